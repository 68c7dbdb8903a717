// Build switches that Vite writes into the code (see vite.config.ts and
// tests/fixtures.vite.config.ts).
interface ImportMetaEnv {
  /** True in the test build only: the pages' test hooks are compiled in. */
  readonly TOVRIN_TEST_HOOKS?: boolean;
}
