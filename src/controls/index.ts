// Public surface of the shared fight controls.
export type { ControllerRecord, PadButtonState } from './pad';
export type { PadBinding } from './pad-map/bindings';
export type { PadAction, PadActionId, PadProfile } from './pad-map/actions';
export type { PadLayout } from './pad-map/layout';
export type { PadReading, PadReader, PadFightState, ArmedReading, ArmingReading, CapturingReading, NoPadReading } from './pad-map/reader';
export type { PadMapService, PadProfileReport, AssignmentReport, PadEditorOptions } from './pad-map/service';
export type { StandardGamepadReader, StandardReading } from './standard-reader';
export type { SitePadProfileService, SitePadProfileRecord, SitePadReading, StickCalibration, AxisCalibration, StickCalibrator } from './site-pad-profile';
export type { KeysService } from './keys/service';
export type { KeyLayout, KeyBindings, KeyAction, LayoutId } from './keys/layouts';
export type { PlayerSlotsService, PlayerSeats, SeatPadBinding, SeatRecord, ControlSource } from './seats';

export { createPadMapService, PAD_CONFIGURED, PAD_LAYOUT_CHANGE } from './pad-map/service';
export { mountPadEditor } from './pad-map/editor';
export { createStandardGamepadReader } from './standard-reader';
export { createSitePadProfile, SITE_PROFILE_EVENT } from './site-pad-profile';
export { createKeysService, KEYS_CHANGE } from './keys/service';
export { mountKeyEditor } from './keys/editor';
export { createPlayerSlots } from './seats';
export type { SeatLobbyOptions, SeatLobbyHandle } from './seat-lobby/lobby';
export type { TouchSeatsOptions, TouchSeatsHandle, SeatTouchState } from './touch-seats/strips';
export { mountSeatLobby, FOLD_KEY } from './seat-lobby/lobby';
export { mountTouchSeats } from './touch-seats/strips';
