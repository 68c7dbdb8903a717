// Moved to the shared 3D rig layer.
export * from '../../../rig3d/arc-lance';
