/*
 * Runs the real connectivity adapter over a mocked network library and checks how platform reports
 * become lists of transports. The table calls the mapping directly; the last test drives the
 * one-time check and the subscription, with the mock playing the platform. A VPN keeps its own
 * entry and gains the network beneath it when the report gives a hint of one.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

// Jest lifts this call above the imports, so the adapter gets the library's own mock when it
// loads.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The app's tests run over the connectivity fake; this one reads the real adapter.
const { connectivity, transports } = jest.requireActual<typeof import('./connectivity')>('./connectivity');
/**
 * The same mock the adapter holds, so answers set here reach it.
 */
const NetInfo = jest.requireMock<{ fetch: jest.Mock; addEventListener: jest.Mock }>('@react-native-community/netinfo');

/**
 * The merge is shallow: a report that gives details replaces the default ones entirely.
 */
const state = (fields: Record<string, unknown>) =>
  ({ isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false }, ...fields }) as unknown as NetInfoState;

describe('the platform’s network report as a set of transports', () => {
  test.each([
    { name: 'Wi-Fi', report: state({ type: 'wifi', details: { ssid: 'Home', isConnectionExpensive: false } }), transports: ['wifi'] },
    { name: 'mobile data', report: state({ type: 'cellular' }), transports: ['mobile'] },
    { name: 'no network', report: state({ type: 'none', isConnected: false, details: null }), transports: ['none'] },
    { name: 'a network that is down', report: state({ type: 'wifi', isConnected: false }), transports: ['none'] },
    { name: 'ethernet', report: state({ type: 'ethernet' }), transports: ['ethernet'] },
    { name: 'Bluetooth', report: state({ type: 'bluetooth' }), transports: ['bluetooth'] },
    { name: 'WiMAX', report: state({ type: 'wimax' }), transports: ['other'] },
    { name: 'an unknown type', report: state({ type: 'unknown', isConnected: null, details: null }), transports: [] },
    { name: 'a VPN over Wi-Fi (the radio on)', report: state({ type: 'vpn', isWifiEnabled: true }), transports: ['wifi', 'vpn'] },
    { name: 'a VPN with Wi-Fi details', report: state({ type: 'vpn', details: { bssid: '02:00:00:00:00:00' } }), transports: ['wifi', 'vpn'] },
    { name: 'a VPN with mobile details', report: state({ type: 'vpn', details: { carrier: 'Dialog' } }), transports: ['mobile', 'vpn'] },
    { name: 'a VPN with the Wi-Fi radio off', report: state({ type: 'vpn', isWifiEnabled: false }), transports: ['vpn'] },
  ])('$name', ({ report, transports: expected }) => {
    // toEqual respects order, so the underlying network must come before vpn.
    expect(transports(report)).toEqual(expected);
  });

  test('the check and every change come through the mapping', async () => {
    // Applies to the next fetch only.
    NetInfo.fetch.mockResolvedValueOnce(state({ type: 'vpn', isWifiEnabled: true }));
    await expect(connectivity.check()).resolves.toEqual(['wifi', 'vpn']);

    const heard: string[][] = [];
    const stop = jest.fn();
    NetInfo.addEventListener.mockReturnValueOnce(stop);
    const unsubscribe = connectivity.subscribe((reported) => heard.push(reported));
    // Takes the listener the adapter registered, so the test can send reports by hand.
    const platformListener = NetInfo.addEventListener.mock.calls[0]?.[0] as (report: NetInfoState) => void;
    platformListener(state({ type: 'none', isConnected: false, details: null }));
    platformListener(state({ type: 'cellular' }));
    expect(heard).toEqual([['none'], ['mobile']]);
    unsubscribe();
    // Unsubscribing must reach the library's own stop function, or the listener would stay
    // registered.
    expect(stop).toHaveBeenCalled();
  });
});
