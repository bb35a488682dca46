// Run by `npm test` before the end-to-end tests: puts the previous Chromium into the project's
// cache when it is not there yet. Where it cannot be had, the tests for it are skipped, and this
// says why; it never fails the run.
import { fetchPreviousChromium, PREVIOUS_CHROMIUM_VERSION } from './previous-chromium.ts';

const fetched = fetchPreviousChromium();
if ('binary' in fetched) console.log(`Chromium ${PREVIOUS_CHROMIUM_VERSION}: ${fetched.binary}`);
else
  console.log(
    `Skipping the tests in Chromium ${PREVIOUS_CHROMIUM_VERSION}: Debian's archive could not be reached (${fetched.missing})`,
  );
