/**
 * Feeds judge made-up expo-doctor transcripts and checks which checks it counts as passed, skipped
 * or failed. doctorOutput writes the transcript from a list of marks and names, and judge reads it
 * back through parseDoctor, so neither expo-doctor nor the network is involved. The wording and
 * order of the generated lines matter, because the parser recognises each line by its pattern and
 * by whether it comes before or after the summary.
 */
const { NETWORK_CHECKS, judge } = require('./doctor');

/**
 * Taken by position: the schema check must stay first in NETWORK_CHECKS and the directory check
 * second.
 */
const [SCHEMA, DIRECTORY] = NETWORK_CHECKS;
const LOCK = 'Check for lock file';
const HERMES = 'Check for Expo SDK versions affected by Hermes V1 regressions';
const VERSIONS = 'Check that packages match versions required by installed Expo SDK';

// expo-doctor --verbose, as it prints on this machine: each check's line, then the summary and
// the failed checks' issues. Its exceptions go to stderr, which is read after stdout.
function doctorOutput({ results, issues = [], stderr = [], announced = results.length }) {
  // With two of four results marked ✖, the summary reads "2/4 checks passed. 2 checks failed."
  // judge does not use these counts; it compares the announced number with the distinct check
  // names it read.
  const failed = results.filter(([mark]) => mark === '✖').length;
  const stdout = [
    'expo-doctor: v1.20.4',
    `Running ${announced} checks on your project...`,
    ...results.map(([mark, name]) => `${mark} ${name}`),
    '',
    ...(failed
      ? [
          `${results.length - failed}/${results.length} checks passed. ${failed} checks failed. Possible issues detected:`,
          '',
          ...issues,
          '',
          `${failed} checks failed, indicating possible issues with the project.`,
        ]
      : ["Didn't find any issues with the project!"]),
  ];
  return `${stdout.join('\n')}\n${stderr.join('\n')}`;
}

/**
 * The first line makes the schema check current, so the lines after it become its notes. One note
 * matching NO_NETWORK, such as "fetch failed", is enough to skip it.
 */
const offlineStderr = [
  `Unexpected error while running '${SCHEMA}' check:`,
  'TypeError: fetch failed',
  'Error: getaddrinfo ENOTFOUND exp.host',
  'This check requires a connection to the Expo API. Ensure your network connection is stable.',
];
/**
 * After the summary, a ✖ line only selects the check that the next lines belong to. The schema
 * check therefore gets no note here, and the server message goes to the directory check.
 */
const offlineIssues = [
  `✖ ${SCHEMA}`,
  `✖ ${DIRECTORY}`,
  'Directory check failed with unexpected server response',
];

describe('judging expo-doctor offline', () => {
  it('names the two network checks as skipped when they could not reach their servers', () => {
    const verdict = judge(
      doctorOutput({
        results: [
          ['✔', LOCK],
          ['✖', SCHEMA],
          ['✔', VERSIONS],
          ['✖', DIRECTORY],
        ],
        issues: offlineIssues,
        stderr: offlineStderr,
      }),
    );
    expect(verdict).toEqual({ passed: [LOCK, VERSIONS], skipped: [SCHEMA, DIRECTORY], failed: [] });
  });

  it('passes a run that found nothing, the network checks included', () => {
    const verdict = judge(
      doctorOutput({
        results: [
          ['✔', LOCK],
          ['✔', SCHEMA],
          ['✔', DIRECTORY],
        ],
      }),
    );
    expect(verdict).toEqual({ passed: [LOCK, SCHEMA, DIRECTORY], skipped: [], failed: [] });
  });

  it.each([
    [
      'a check that needs no network',
      [
        ['✔', LOCK],
        ['✖', HERMES],
        ['✖', DIRECTORY],
      ],
      [
        `✖ ${HERMES}`,
        'This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.',
        `✖ ${DIRECTORY}`,
        'Directory check failed with unexpected server response',
      ],
      HERMES,
      'known memory regression',
    ],
    [
      'a network check that reached its server and found a fault',
      [
        ['✔', LOCK],
        ['✖', SCHEMA],
      ],
      [
        `✖ ${SCHEMA}`,
        'Error: Problem validating fields in app.json.',
        '• Field: android - should NOT have additional property',
      ],
      SCHEMA,
      'should NOT have additional property',
    ],
  ])('fails %s, with what it said', (_label, results, issues, name, said) => {
    // In the first case the directory check is skipped, which leaves only the Hermes check as
    // failed. In the second, being a network check does not excuse the schema check, since none of
    // its notes speaks of a lost connection.
    const verdict = judge(doctorOutput({ results, issues }));
    expect(verdict.failed).toEqual([
      { name, notes: expect.arrayContaining([expect.stringContaining(said)]) },
    ]);
    expect(verdict.passed).toEqual([LOCK]);
  });

  // One result against two announced adds a failed entry even though that check passed. Without a
  // "Running" line the announced number stays null, which the message words as "no".
  it.each([
    [
      'fewer checks than it announced',
      doctorOutput({ results: [['✔', LOCK]], announced: 2 }),
      'expo-doctor announced 2 checks, 1 were read',
    ],
    [
      'no checks at all (expo-doctor did not run)',
      'Node.js (v20.20.2) is outdated and unsupported.',
      'expo-doctor announced no checks, 0 were read',
    ],
  ])('fails when it read %s', (_label, output, name) => {
    expect(judge(output).failed).toEqual([{ name, notes: expect.any(Array) }]);
  });
});
