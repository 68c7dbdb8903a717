// Moved to the shared 3D rig layer; kept so this game's imports stay short.
export * from '../../rig3d/rig-data';
