// The page settings of the fighter page, each set only when not already
// defined, so a host page or an earlier script can preset them.

export interface ThrowDownConfig {
  TOVRIN_THROW_DOWN_TITLE?: string;
  TOVRIN_ARCADE_SHORTCUT?: { enabled: boolean };
  TOVRIN_THROW_DOWN_PREVIEW?: { enabled: boolean };
  TOVRIN_VS_STYLE?: 'spotlight' | 'slash' | 'heartbeat' | 'classic' | string;
}

export function applyThrowDownConfig(scope: ThrowDownConfig): void {
  if (scope.TOVRIN_THROW_DOWN_TITLE === undefined) scope.TOVRIN_THROW_DOWN_TITLE = 'Zest Crew Throwdown';
  if (scope.TOVRIN_ARCADE_SHORTCUT === undefined) scope.TOVRIN_ARCADE_SHORTCUT = { enabled: true };
  if (scope.TOVRIN_THROW_DOWN_PREVIEW === undefined) scope.TOVRIN_THROW_DOWN_PREVIEW = { enabled: true };
  if (scope.TOVRIN_VS_STYLE === undefined) scope.TOVRIN_VS_STYLE = 'spotlight';
}
