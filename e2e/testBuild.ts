/**
 * The build the end-to-end shops serve (`npm run build:test`): a folder of its
 * own, so a test run never rewrites the dist/ that a running `npm start` serves.
 */
export const TEST_BUILD_DIR = 'dist-test';
