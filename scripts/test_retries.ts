// How often CI runs a failed unit test or journey again before the run fails; the one setting
// for both runners. A test that passes only on a second try is a fault to mend, so it is 0; a
// developer's machine never retries.
export const CI_RETRIES = 0;

export function testRetries(): number {
  return process.env.CI ? CI_RETRIES : 0;
}
