import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type Transport = 'wifi' | 'mobile' | 'none' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The device's network reports: the set of active transports. */
export interface Connectivity {
  check(): Promise<Transport[]>;
  subscribe(listener: (transports: Transport[]) => void): () => void;
}

const transportOf: Partial<Record<string, Transport>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
};

/**
 * The platform reports one type for the network in use. A VPN that does not
 * name the network beneath it comes as VPN alone; the Wi-Fi radio being on,
 * or details that belong to Wi-Fi or mobile data, tell what carries it.
 */
export function transports(state: NetInfoState): Transport[] {
  if (state.isConnected === false) return ['none'];
  const transport = transportOf[state.type];
  if (!transport) return [];
  if (transport !== 'vpn') return [transport];
  const details = (state.details ?? {}) as Record<string, unknown>;
  const beneath: Transport[] = [];
  if (state.isWifiEnabled === true || 'ssid' in details || 'bssid' in details) beneath.push('wifi');
  if ('cellularGeneration' in details || 'carrier' in details) beneath.push('mobile');
  return [...beneath, 'vpn'];
}

export const connectivity: Connectivity = {
  check: async () => transports(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(transports(state))),
};
