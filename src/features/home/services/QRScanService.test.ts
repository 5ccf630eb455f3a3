
/*
 * Checks the path of a scanned code from its text to the claim's outcome. The service runs with
 * the real position steps over a fake device and sends its claim to a scripted server, so the
 * tests judge it by the requests recorded, the toasts shown and the fixes taken. Some tests also
 * put a points controller in the registry, whose own balance read must be over before a further
 * read can be blamed on the claim. The answer reader and the query decoding are tested as plain
 * functions, without the server.
 */
import { askedPosition } from '@/controllers/position';
import { AppError } from '@/core/errors';
import { clearRegistry, put } from '@/core/registry';
import { RecordFormatError } from '@/models/json';
import { fakeLocation } from '@/platform/fakes/location';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import type { Json } from '@/services/RequestService';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { PointsController } from '@/controllers/PointsController';
import { queryParameter, QRScanService, readClaimAnswer, type ClaimOutcome } from './QRScanService';

const server = startScriptedServer();
const claimPath = '/customerCollectPoints/point/qrScan2';
const prefix = 'https://plumo.example/plumo-app.html?data';

const recorded = recordToasts();

// Each test begins with customer 42, an empty registry and a backend that credits 25 points.
// Emptying the registry keeps a points controller put there by one test out of the next. The
// balance path ends in the same 42 as the stored userId, so the two must change together.
beforeEach(() => {
  clearRegistry();
  fakeSecureStore.values.set('userId', '42');
  server.routes({
    [`POST ${claimPath}`]: { body: { data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] } },
    'GET /customerCollectPoints/point/getPoint/42': { body: 25 },
  });
});

/**
 * Both helpers are functions because the list of requests grows during a test: each call filters
 * what has arrived by then.
 */
const claims = () => server.requests.filter((request) => request.path === claimPath);
const balanceReads = () => server.requests.filter((request) => request.path.startsWith('/customerCollectPoints/point/getPoint/'));

// The check is a plain, case-sensitive prefix match, so one differing character before the token
// is enough to refuse. For plumo.example.org the match breaks at the "." where the prefix has the
// "/" of the page.
describe('which codes are the app own', () => {
  test.each([
    { name: 'another host', code: 'https://plumo.example.org/plumo-app.html?data=abc' },
    { name: 'another scheme', code: 'http://plumo.example/plumo-app.html?data=abc' },
    { name: 'another letter case in the host', code: 'https://Plumo.example/plumo-app.html?data=abc' },
    { name: 'another letter case in the page', code: 'https://plumo.example/Plumo-App.html?data=abc' },
    { name: 'another letter case in the parameter', code: 'https://plumo.example/plumo-app.html?Data=abc' },
    { name: 'another page', code: 'https://plumo.example/other.html?data=abc' },
    { name: 'a leading space', code: ' https://plumo.example/plumo-app.html?data=abc' },
    { name: 'plain text', code: 'Ceylon Tea 100g' },
    { name: 'an empty text', code: '' },
  ])('$name is not: nothing is answered, sent or refreshed', async ({ code }) => {
    put(PointsController, () => new PointsController());
    await until(() => balanceReads().length === 1);
    // The controller reads the balance once when it is created. Clearing the record after that
    // read means any request found below was caused by the scan.
    server.reset();

    await expect(new QRScanService(askedPosition).getQRPoints2(code)).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
    // The code is checked before the position is asked for, so a foreign code costs the customer
    // no permission prompt and no wait for a fix.
    expect(fakeLocation.fixes).toBe(0);
  });
});

describe('a claim', () => {
  test('posts the customer, the token and the position, keys in order, and returns the answer', async () => {
    fakeLocation.position = { latitude: 6.9271, longitude: 79.8612 };
    const answer = await new QRScanService(askedPosition).getQRPoints2(`${prefix}=tok-123`);

    expect(answer).toEqual({ data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] });
    // The body is compared as raw text, which fixes the order of the keys as well as their values.
    // It also shows that the customer number goes out as the number 42 though the store holds the
    // text "42".
    expect(claims().map((request) => request.body)).toEqual([
      '{"customerId":42,"qrData":"tok-123","longitude":79.8612,"latitude":6.9271}',
    ]);
    expect(claims()[0]?.headers['content-type']).toBe('application/json');
    expect(fakeLocation.fixes).toBe(1);
  });

  // The prefix stops at "data" without the "=", so "?database=abc" still passes as one of the
  // app's codes; its parameter is named "database", no "data" is found, and the claim goes out
  // with a null token. A bare "?data" does have the parameter, with an empty value, and sends "".
  // In "%ZZ%E0" the first part is no escape and the second is not valid UTF-8, so both stay as
  // written.
  test.each([
    { name: 'a plain token', link: `${prefix}=abc`, token: 'abc' },
    { name: 'percent escapes', link: `${prefix}=a%2Bb%2F%3D%3D`, token: 'a+b/==' },
    { name: 'a plus', link: `${prefix}=a+b`, token: 'a b' },
    { name: 'an equals sign left as it is', link: `${prefix}=YWJj==`, token: 'YWJj==' },
    { name: 'UTF-8 escapes', link: `${prefix}=%E0%B6%B4`, token: 'ප' },
    { name: 'a broken escape', link: `${prefix}=%ZZ%E0`, token: '%ZZ%E0' },
    { name: 'a later parameter and a fragment', link: `${prefix}=t%20k&x=1#top`, token: 't k' },
    { name: 'a parameter that merely begins with "data"', link: `${prefix}base=abc`, token: null },
    { name: '"data" further on', link: `${prefix}base=abc&data=xyz`, token: 'xyz' },
    { name: 'no value', link: `${prefix}`, token: '' },
  ])('with $name sends the token as the query decoding yields it', async ({ link, token }) => {
    await new QRScanService(askedPosition).getQRPoints2(link);
    expect(server.bodies()).toEqual([{ customerId: 42, qrData: token, longitude: 79.8612, latitude: 6.9271 }]);
  });

  // The service hands back the backend's answer unread, even a refusal such as "QR Code already
  // used"; telling the outcomes apart is left to readClaimAnswer.
  test.each([
    { name: 'points credited', body: { data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] } },
    { name: 'a code used before', body: { data: ['QR Code already used'] } },
    { name: 'an empty answer', body: {} },
  ])('answered with $name, leaves the balance to the claim flow', async ({ body }) => {
    put(PointsController, () => new PointsController());
    await until(() => balanceReads().length === 1);
    server.routes({ [`POST ${claimPath}`]: { body } });

    await expect(new QRScanService(askedPosition).getQRPoints2(`${prefix}=abc`)).resolves.toEqual(body);
    // Still the one read from the controller's creation: a claim that succeeds does not refresh
    // the balance from here.
    expect(balanceReads()).toHaveLength(1);
  });

  // Both failures come out of the service as an AppError that keeps the kind of the request error.
  // The SyntaxError wording in the second message is the JavaScript engine's own, so an engine
  // that words it differently would fail this row.
  test.each([
    {
      name: 'a status other than 200',
      answer: { status: 500, raw: 'boom' },
      kind: 'status',
      status: 500,
      message: 'Exception: An Unexpected Error Occured: Exception: Failed to Load Data: 500 - boom',
    },
    {
      name: 'a body that is not JSON',
      answer: { status: 200, raw: '<html>' },
      kind: 'format',
      status: undefined,
      message: 'Exception: Invalid JSON Format: SyntaxError: Unexpected token \'<\', "<html>" is not valid JSON',
    },
  ])('failing with $name fails with the request error and refreshes nothing', async ({ answer, kind, status, message }) => {
    const points = put(PointsController, () => new PointsController());
    // Waiting for the request alone is not enough here: the first load must also have finished, or
    // its loading state would be taken for a refresh when isLoading is checked below.
    await until(() => balanceReads().length === 1 && !points.isLoading);
    server.routes({ [`POST ${claimPath}`]: answer, 'GET /customerCollectPoints/point/getPoint/42': { body: 0 } });

    // The rejection is turned into a value so that several things can be checked on it. Had the
    // claim succeeded, the value would be the answer, and the AppError check would fail.
    const failure = await new QRScanService(askedPosition).getQRPoints2(`${prefix}=abc`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ kind, status, message });
    // A refresh shows as loading from the moment it starts, long before its answer.
    expect(points.isLoading).toBe(false);
    expect(balanceReads()).toHaveLength(1);
  });

  test('without a position fix nothing is sent', async () => {
    fakeLocation.fixFailure = new Error('no fix');
    // The position is awaited before the request is built, so its failure ends the claim early.
    // toThrow looks for the text within the message, so wording added around it does not matter.
    await expect(new QRScanService(askedPosition).getQRPoints2(`${prefix}=abc`)).rejects.toThrow('no fix');
    expect(server.requests).toEqual([]);
  });
});

describe('the location steps', () => {
  // The toasts are listed in the order of the steps: services, then permission, then the closing
  // "Location Services Disabled!" when permission was refused. Services that are off do not end
  // the permission check, so with permission granted there is one toast and the claim then fails
  // for want of a fix. promptAnswer is null in the rows where no prompt is expected.
  test.each([
    {
      permission: 'granted',
      servicesOn: true,
      stored: 'granted',
      promptAnswer: null,
      toasts: [],
      claimed: true,
    },
    {
      permission: 'denied, then granted at the prompt',
      servicesOn: true,
      stored: 'denied',
      promptAnswer: 'granted',
      toasts: [],
      claimed: true,
    },
    {
      permission: 'denied, and denied again at the prompt',
      servicesOn: true,
      stored: 'denied',
      promptAnswer: 'denied',
      toasts: ['Location permissions are denied!', 'Location Services Disabled!'],
      claimed: false,
    },
    {
      permission: 'denied, then denied for good at the prompt',
      servicesOn: true,
      stored: 'denied',
      promptAnswer: 'deniedForever',
      toasts: ['Location permissions are permanently denied. Cannot request permission!', 'Location Services Disabled!'],
      claimed: false,
    },
    {
      permission: 'denied for good',
      servicesOn: true,
      stored: 'deniedForever',
      promptAnswer: null,
      toasts: ['Location permissions are permanently denied. Cannot request permission!', 'Location Services Disabled!'],
      claimed: false,
    },
    {
      permission: 'granted, services off',
      servicesOn: false,
      stored: 'granted',
      promptAnswer: null,
      toasts: ['Location Services are disabled'],
      claimed: false,
    },
    {
      permission: 'denied, services off',
      servicesOn: false,
      stored: 'denied',
      promptAnswer: 'denied',
      toasts: ['Location Services are disabled', 'Location permissions are denied!', 'Location Services Disabled!'],
      claimed: false,
    },
  ] as const)('permission $permission: toasts $toasts', async ({ servicesOn, stored, promptAnswer, toasts, claimed }) => {
    fakeLocation.enabled = servicesOn;
    fakeLocation.permission = stored;
    fakeLocation.promptAnswer = promptAnswer;

    const claim = new QRScanService(askedPosition).getQRPoints2(`${prefix}=abc`);
    // The claim has to settle before the checks below, since toasts, prompts and requests are all
    // produced while it runs.
    if (claimed) await expect(claim).resolves.toBeDefined();
    else await expect(claim).rejects.toBeInstanceOf(AppError);

    expect(recorded.texts()).toEqual(toasts);
    expect(claims()).toHaveLength(claimed ? 1 : 0);
    // A prompt is expected just for a stored "denied"; "granted" needs none and "deniedForever"
    // can no longer be asked.
    expect(fakeLocation.prompts).toBe(stored === 'denied' ? 1 : 0);
  });
});

describe('reading a claim answer', () => {
  // In a success list the second element must be a text, the third gives the points and the fourth
  // the source: [1, 'Tea', 25, 'Plumo Tea Co'] yields 25 points from "Plumo Tea Co". The first
  // element is not checked, so null passes, and an empty source is still a text. Entries after
  // data[0] are ignored, and a text other than the two known ones is passed on as a message.
  test.each<{ name: string; answer: Json | undefined; outcome: ClaimOutcome }>([
    { name: 'nothing', answer: undefined, outcome: { kind: 'notPlumo' } },
    { name: 'null', answer: null, outcome: { kind: 'notPlumo' } },
    { name: 'an empty object', answer: {}, outcome: { kind: 'notPlumo' } },
    { name: 'an empty list', answer: [], outcome: { kind: 'notPlumo' } },
    { name: 'an empty text', answer: '', outcome: { kind: 'notPlumo' } },
    { name: 'not activated', answer: { data: ['QR not Activated'] }, outcome: { kind: 'notActivated' } },
    { name: 'already used', answer: { data: ['QR Code already used'] }, outcome: { kind: 'alreadyScanned' } },
    { name: 'a backend message', answer: { data: ['Invalid QR Code'] }, outcome: { kind: 'message', text: 'Invalid QR Code' } },
    {
      name: 'points',
      answer: { data: [[1, 'Tea', 25, 'Plumo Tea Co'], 'ignored'] },
      outcome: { kind: 'points', points: 25, source: 'Plumo Tea Co' },
    },
    { name: 'points without a first element', answer: { data: [[null, 'Tea', 1, '']] }, outcome: { kind: 'points', points: 1, source: '' } },
  ])('$name', ({ answer, outcome }) => {
    expect(readClaimAnswer(answer)).toEqual(outcome);
  });

  // These answers are not empty, so they must not pass as "not Plumo". The number 0 belongs here
  // although it is falsy: only undefined, null, an empty text, an empty list and an empty object
  // count as empty. A known text such as "QR not Activated" also fails when it is not inside a
  // "data" list.
  test.each<{ name: string; answer: Json }>([
    { name: 'an empty data list', answer: { data: [] } },
    { name: 'data that is not a list', answer: { data: 'QR not Activated' } },
    { name: 'no data', answer: { message: 'success' } },
    { name: 'a list answer', answer: ['QR not Activated'] },
    { name: 'a number', answer: 0 },
    { name: 'a first element that is a number', answer: { data: [42] } },
    { name: 'a first element that is an object', answer: { data: [{ points: 25 }] } },
    { name: 'points as text', answer: { data: [[1, 'Tea', '25', 'Plumo Tea Co']] } },
    { name: 'fractional points', answer: { data: [[1, 'Tea', 2.5, 'Plumo Tea Co']] } },
    { name: 'no source', answer: { data: [[1, 'Tea', 25]] } },
    { name: 'a product name that is not a text', answer: { data: [[1, 7, 25, 'Plumo Tea Co']] } },
  ])('$name is a format error', ({ answer }) => {
    // The call is wrapped in a function because readClaimAnswer throws at once; called directly,
    // the error would escape before expect could catch it.
    expect(() => readClaimAnswer(answer)).toThrow(RecordFormatError);
  });
});

describe('query decoding', () => {
  test('the first of two values is taken, and a missing parameter is null', () => {
    expect(queryParameter('https://x.example/p?data=1&data=2', 'data')).toBe('1');
    // Without a "?" there is no query at all, so a "data=1" after the "#" is not seen. The result
    // is null, unlike the empty text given for a parameter that is present without a value.
    expect(queryParameter('https://x.example/p#data=1', 'data')).toBeNull();
    expect(queryParameter('https://x.example/p', 'data')).toBeNull();
  });
});
