import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { TEST_BUILD_DIR } from './testBuild';

/** Before any shop starts: without the test build every page would be a 404, with no word of why. */
export default function checkTestBuild(): void {
  for (const page of ['index.html', join('staff', 'staff.html')]) {
    if (!existsSync(join(TEST_BUILD_DIR, page)))
      throw new Error(`${TEST_BUILD_DIR}/${page} is missing: build the app for the tests first (npm run build:test)`);
  }
}
