
import { AppError } from '@/core/errors';
import { clearRegistry, put } from '@/core/registry';
import { fakeLocation } from '@/platform/fakes/location';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { startScriptedServer } from '@/testing/scriptedServer';
import { recordToasts } from '@/testing/toasts';
import { until } from '@/testing/until';

import { PointsController } from '../controllers/PointsController';
import { queryParameter, QRScanService, readClaimAnswer } from './QRScanService';

const server = startScriptedServer();
const claimPath = '/customerCollectPoints/point/qrScan2';
const prefix = 'https://plumo.example/plumo-app.html?data';

const recorded = recordToasts();

beforeEach(() => {
  clearRegistry();
  fakeSecureStore.values.set('userId', '42');
  server.routes({
    [`POST ${claimPath}`]: { body: { data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] } },
    'GET /customerCollectPoints/point/getPoint/42': { body: 25 },
  });
});

const claims = () => server.requests.filter((request) => request.path === claimPath);
const balanceReads = () => server.requests.filter((request) => request.path.startsWith('/customerCollectPoints/point/getPoint/'));

describe('which codes are the app own', () => {
  test.each([
    ['another host', 'https://plumo.example.org/plumo-app.html?data=abc'],
    ['another scheme', 'http://plumo.example/plumo-app.html?data=abc'],
    ['another letter case in the host', 'https://Plumo.example/plumo-app.html?data=abc'],
    ['another letter case in the page', 'https://plumo.example/Plumo-App.html?data=abc'],
    ['another letter case in the parameter', 'https://plumo.example/plumo-app.html?Data=abc'],
    ['another page', 'https://plumo.example/other.html?data=abc'],
    ['a leading space', ' https://plumo.example/plumo-app.html?data=abc'],
    ['plain text', 'Ceylon Tea 100g'],
    ['an empty text', ''],
  ])('%s is not: nothing is answered, sent or refreshed', async (_name, code) => {
    put(PointsController, () => new PointsController());
    await until(() => balanceReads().length === 1);
    server.reset();

    await expect(new QRScanService().getQRPoints2(code)).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
    expect(fakeLocation.fixes).toBe(0);
  });
});

describe('a claim', () => {
  test('posts the customer, the token and the position, keys in order, and returns the answer', async () => {
    fakeLocation.position = { latitude: 6.9271, longitude: 79.8612 };
    const answer = await new QRScanService().getQRPoints2(`${prefix}=tok-123`);

    expect(answer).toEqual({ data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] });
    expect(claims().map((request) => request.body)).toEqual([
      '{"customerId":42,"qrData":"tok-123","longitude":79.8612,"latitude":6.9271}',
    ]);
    expect(claims()[0]?.headers['content-type']).toBe('application/json');
    expect(fakeLocation.fixes).toBe(1);
  });

  test.each([
    ['a plain token', `${prefix}=abc`, 'abc'],
    ['percent escapes', `${prefix}=a%2Bb%2F%3D%3D`, 'a+b/=='],
    ['a plus', `${prefix}=a+b`, 'a b'],
    ['an equals sign left as it is', `${prefix}=YWJj==`, 'YWJj=='],
    ['UTF-8 escapes', `${prefix}=%E0%B6%B4`, 'ප'],
    ['a broken escape', `${prefix}=%ZZ%E0`, '%ZZ%E0'],
    ['a later parameter and a fragment', `${prefix}=t%20k&x=1#top`, 't k'],
    ['a parameter that merely begins with "data"', `${prefix}base=abc`, null],
    ['"data" further on', `${prefix}base=abc&data=xyz`, 'xyz'],
    ['no value', `${prefix}`, ''],
  ])('with %s sends the token as the query decoding yields it', async (_name, link, token) => {
    await new QRScanService().getQRPoints2(link);
    expect(server.bodies()).toEqual([{ customerId: 42, qrData: token, longitude: 79.8612, latitude: 6.9271 }]);
  });

  test.each([
    ['points credited', { data: [[7, 'Ceylon Tea 100g', 25, 'Plumo Tea Co']] }],
    ['a code used before', { data: ['QR Code already used'] }],
    ['an empty answer', {}],
  ])('answered with %s starts one balance refresh without waiting for it', async (_name, body) => {
    put(PointsController, () => new PointsController());
    await until(() => balanceReads().length === 1);
    const heldReads: (() => void)[] = [];
    server.script((request, response) => {
      if (request.path === claimPath) response.writeHead(200).end(JSON.stringify(body));
      // The refresh is held: the claim must not wait for it.
      else heldReads.push(() => response.writeHead(200).end('30'));
    });

    await expect(new QRScanService().getQRPoints2(`${prefix}=abc`)).resolves.toEqual(body);
    await until(() => heldReads.length === 1);
    expect(balanceReads()).toHaveLength(2);
    heldReads.forEach((release) => release());
    const controller = put(PointsController, () => new PointsController());
    await until(() => controller.points === 30);
    expect(controller.points).toBe(30);
  });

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
    put(PointsController, () => new PointsController());
    await until(() => balanceReads().length === 1);
    server.routes({ [`POST ${claimPath}`]: answer, 'GET /customerCollectPoints/point/getPoint/42': { body: 0 } });

    const failure = await new QRScanService().getQRPoints2(`${prefix}=abc`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ kind, status, message });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(balanceReads()).toHaveLength(1);
  });

  test('without a position fix nothing is sent', async () => {
    fakeLocation.fixFailure = new Error('no fix');
    await expect(new QRScanService().getQRPoints2(`${prefix}=abc`)).rejects.toThrow('no fix');
    expect(server.requests).toEqual([]);
  });
});

describe('the location steps', () => {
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

    const claim = new QRScanService().getQRPoints2(`${prefix}=abc`);
    if (claimed) await expect(claim).resolves.toBeDefined();
    else await expect(claim).rejects.toBeInstanceOf(AppError);

    expect(recorded.texts()).toEqual(toasts);
    expect(claims()).toHaveLength(claimed ? 1 : 0);
    expect(fakeLocation.prompts).toBe(stored === 'denied' ? 1 : 0);
  });
});

describe('reading a claim answer', () => {
  test.each([
    ['nothing', undefined, { kind: 'notPlumo' }],
    ['null', null, { kind: 'notPlumo' }],
    ['an empty object', {}, { kind: 'notPlumo' }],
    ['an empty list', [], { kind: 'notPlumo' }],
    ['an empty text', '', { kind: 'notPlumo' }],
    ['not activated', { data: ['QR not Activated'] }, { kind: 'notActivated' }],
    ['already used', { data: ['QR Code already used'] }, { kind: 'alreadyScanned' }],
    ['a backend message', { data: ['Invalid QR Code'] }, { kind: 'message', text: 'Invalid QR Code' }],
    ['points', { data: [[1, 'Tea', 25, 'Plumo Tea Co'], 'ignored'] }, { kind: 'points', points: 25, source: 'Plumo Tea Co' }],
    ['points without a first element', { data: [[null, 'Tea', 1, '']] }, { kind: 'points', points: 1, source: '' }],
  ])('%s', (_name, answer, outcome) => {
    expect(readClaimAnswer(answer)).toEqual(outcome);
  });

  test.each([
    ['an empty data list', { data: [] }],
    ['data that is not a list', { data: 'QR not Activated' }],
    ['no data', { message: 'success' }],
    ['a list answer', ['QR not Activated']],
    ['a number', 0],
    ['a first element that is a number', { data: [42] }],
    ['a first element that is an object', { data: [{ points: 25 }] }],
    ['points as text', { data: [[1, 'Tea', '25', 'Plumo Tea Co']] }],
    ['fractional points', { data: [[1, 'Tea', 2.5, 'Plumo Tea Co']] }],
    ['no source', { data: [[1, 'Tea', 25]] }],
    ['a product name that is not a text', { data: [[1, 7, 25, 'Plumo Tea Co']] }],
  ])('%s is a format error', (_name, answer) => {
    expect(() => readClaimAnswer(answer)).toThrow();
  });
});

describe('query decoding', () => {
  test('the first of two values is taken, and a missing parameter is null', () => {
    expect(queryParameter('https://x.example/p?data=1&data=2', 'data')).toBe('1');
    expect(queryParameter('https://x.example/p#data=1', 'data')).toBeNull();
    expect(queryParameter('https://x.example/p', 'data')).toBeNull();
  });
});
