interface ImportMetaEnv {
  /** True only in the browser tests' build (`VORN_TEST_PAGES=1`); see vite.config.ts. */
  readonly VORN_TEST_BUILD?: boolean;
}
