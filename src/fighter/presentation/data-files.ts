// The pose layers' data files: root calibration, jump apex frames, outfit data.
export const POSE_DATA_FILES = ['fighter-root-data', 'jump-apex-frames', 'outfit-combat'] as const;

export const poseDataPath = (name: string): string => `/assets/${name}.json`;
