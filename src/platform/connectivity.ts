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

function transports(state: NetInfoState): Transport[] {
  if (state.isConnected === false) return ['none'];
  const transport = transportOf[state.type];
  return transport ? [transport] : [];
}

export const connectivity: Connectivity = {
  check: async () => transports(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(transports(state))),
};
