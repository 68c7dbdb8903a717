// Page script: publishes the hero's sprite table; load it before the engine.
import '../globals';
import { SpriteData } from '../street/sprites';

if (typeof window !== 'undefined') window.SpriteData = SpriteData;

export { SpriteData };
