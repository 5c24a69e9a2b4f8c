/*
 * Checks buildLaunchConfig, which turns a query, three addresses and a launch mode into the
 * records for the page, against literal values. One test compares the whole result for an empty
 * query. A table of queries then checks chosen fields, flattened out of the three records into a
 * single object. The remaining tests vary the launch mode and the form of the origin while the
 * query stays fixed. The function returns fresh data and touches no page state, so these tests
 * need no clean-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildLaunchConfig } from './config.ts';

/**
 * The origin has no final slash here; the last test overrides it with one that does. The account
 * and sign-out addresses are expected back unchanged in both KVO_CONFIG and DLX_CONFIG.
 */
const addresses = { origin: 'https://app.calidra.local', accountUrl: 'https://calidra.local/tai-khoan/', logoutUrl: 'calidra://logout' };

describe('launch configuration records', () => {
  it('publishes every field with its default for a launch without a query', () => {
    // The whole object is compared, so a field added to a record, or a changed default, fails here
    // until this literal is updated too. Two differences are deliberate parts of the expectation:
    // the ICD restUrl has no final slash while both restBase values do, and the ICD version
    // follows the data version ("local") rather than the app version ("1.0.0"). The launch mode is
    // left out, which means "host" and so empty worker addresses.
    expect(buildLaunchConfig('', addresses)).toEqual({
      signedIn: false,
      KVO_CONFIG: {
        restBase: 'https://app.calidra.local/wp-json/verantis-reference/v1/',
        restNonce: '',
        appUrl: 'https://app.calidra.local/verantis/',
        swUrl: '',
        swScope: '/verantis/',
        initialView: 'dashboard',
        initialIcdTab: 'icd',
        version: '1.0.0',
        manifestUrl: '',
        initialProtocol: '',
        query: '',
        accountUrl: 'https://calidra.local/tai-khoan/',
        logoutUrl: 'calidra://logout',
        androidOffline: true,
        dataVersion: 'local',
      },
      QOR_ICD10: {
        restUrl: 'https://app.calidra.local/wp-json/qor-icd10/v1',
        nonce: '',
        serviceWorkerUrl: '',
        pwaEnabled: false,
        version: 'local',
        webappUrl: 'https://app.calidra.local/verantis/?view=icd',
        manifestUrl: '',
        dockReady: true,
        androidOffline: true,
      },
      DLX_CONFIG: {
        restBase: 'https://app.calidra.local/wp-json/verantis-protocols/v1/',
        restNonce: '',
        homeUrl: 'https://app.calidra.local/verantis/',
        appUrl: 'https://app.calidra.local/verantis/?view=protocols',
        procedureUrl: 'https://app.calidra.local/verantis/?view=procedures',
        initialContentType: 'protocol',
        appRoot: 'https://app.calidra.local/verantis/',
        initialProtocol: '',
        icdUrl: 'https://app.calidra.local/verantis/?view=icd',
        swUrl: '',
        swScope: '/verantis/',
        embedded: true,
        draftPreview: false,
        version: '1.0.0',
        brand: 'THƯ VIỆN VERANTIS',
        manifestUrl: '',
        accountUrl: 'https://calidra.local/tai-khoan/',
        logoutUrl: 'calidra://logout',
        androidOffline: true,
        dataVersion: 'local',
      },
    });
  });

  const cases: { title: string; search: unknown; expected: Record<string, unknown> }[] = [
    {
      title: 'carries every launch parameter into its records',
      search: '?auth=1&data=2026.11&app=2.3.0&view=icd&icd_tab=yhct&protocol=viem-phoi&q=E11',
      expected: { signedIn: true, initialView: 'icd', initialIcdTab: 'yhct', version: '2.3.0', dataVersion: '2026.11', icdVersion: '2026.11', initialProtocol: 'viem-phoi', libraryProtocol: 'viem-phoi', query: 'E11', contentType: 'protocol' },
    },
    {
      title: 'auth "true" is not a signed-in user',
      search: '?auth=true',
      expected: { signedIn: false },
    },
    {
      title: 'view "procedures" starts the library with procedures',
      search: '?view=procedures',
      expected: { initialView: 'procedures', contentType: 'procedure' },
    },
    {
      title: 'a sub-tab given as view reaches the shell unchanged and the library starts with protocols',
      search: '?view=pl3',
      expected: { initialView: 'pl3', contentType: 'protocol' },
    },
    {
      title: 'a view in another letter case is not procedures',
      search: '?view=Procedures',
      expected: { initialView: 'Procedures', contentType: 'protocol' },
    },
    {
      title: 'broken percent-escapes are kept as text instead of throwing',
      search: '?q=%zz&data=5%&app=%E0%A4%A&view=icd',
      expected: { query: '%zz', dataVersion: '5%', version: '\uFFFD%A', initialView: 'icd' },
    },
    {
      title: 'the first of repeated keys wins',
      search: '?auth=0&auth=1&view=icd&view=procedures',
      expected: { signedIn: false, initialView: 'icd', contentType: 'protocol' },
    },
    {
      title: 'empty values leave the defaults',
      search: '?view=&icd_tab=&data=&app=&q=&protocol=',
      expected: { initialView: 'dashboard', initialIcdTab: 'icd', dataVersion: 'local', version: '1.0.0', query: '', initialProtocol: '' },
    },
    {
      title: 'a search that is not text gives the defaults',
      search: 42,
      expected: { signedIn: false, initialView: 'dashboard', dataVersion: 'local' },
    },
  ];

  it.each(cases)('$title', ({ search, expected }) => {
    const launch = buildLaunchConfig(search, addresses);
    // Some values are read from two records because one parameter feeds both: "data" must reach
    // the shell's dataVersion and the ICD version, and "protocol" both the shell and the library.
    // contentType has no parameter of its own and is derived from the view.
    const seen: Record<string, unknown> = {
      signedIn: launch.signedIn,
      initialView: launch.KVO_CONFIG.initialView,
      initialIcdTab: launch.KVO_CONFIG.initialIcdTab,
      version: launch.KVO_CONFIG.version,
      dataVersion: launch.KVO_CONFIG.dataVersion,
      icdVersion: launch.QOR_ICD10.version,
      initialProtocol: launch.KVO_CONFIG.initialProtocol,
      libraryProtocol: launch.DLX_CONFIG.initialProtocol,
      query: launch.KVO_CONFIG.query,
      contentType: launch.DLX_CONFIG.initialContentType,
    };
    // Narrows the result to the keys the row names, so fields it leaves out are not checked. A key
    // missing from "seen" comes out undefined and fails against the expected value, so a misspelt
    // name cannot pass unnoticed.
    const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, seen[key]]));
    expect(picked).toEqual(expected);
  });

  // Each pair is a worker address and its scope, except for icd, which pairs the address with
  // pwaEnabled. The scope is the same in both launches; the address alone tells them apart. "as
  // const" keeps the launch names as literals so that they fit the LaunchMode parameter.
  it.each([
    { launch: 'host' as const, shell: ['', '/verantis/'], library: ['', '/verantis/'], icd: ['', false] },
    {
      launch: 'standalone' as const,
      shell: ['https://app.calidra.local/verantis/verantis-protocols-sw', '/verantis/'],
      library: ['https://app.calidra.local/verantis/verantis-protocols-sw', '/verantis/'],
      icd: ['', false],
    },
  ])('names the offline worker only in the stand-alone launch ($launch); the tool inside the shell never registers one', ({ launch, shell, library, icd }) => {
    const records = buildLaunchConfig('?view=icd', addresses, launch);
    expect({
      shell: [records.KVO_CONFIG.swUrl, records.KVO_CONFIG.swScope],
      library: [records.DLX_CONFIG.swUrl, records.DLX_CONFIG.swScope],
      icd: [records.QOR_ICD10.serviceWorkerUrl, records.QOR_ICD10.pwaEnabled],
    }).toEqual({ shell, library, icd });
  });

  it('derives every address from an origin given with a final slash', () => {
    const launch = buildLaunchConfig('', { ...addresses, origin: 'http://127.0.0.1:8080/' });
    expect([launch.KVO_CONFIG.restBase, launch.QOR_ICD10.restUrl, launch.DLX_CONFIG.restBase, launch.KVO_CONFIG.appUrl]).toEqual([
      'http://127.0.0.1:8080/wp-json/verantis-reference/v1/',
      'http://127.0.0.1:8080/wp-json/qor-icd10/v1',
      'http://127.0.0.1:8080/wp-json/verantis-protocols/v1/',
      'http://127.0.0.1:8080/verantis/',
    ]);
  });
});
