import { images } from '@/assets';

export interface Merchant {
  /** The display name, which is also the name the backend is sent. */
  tileName: string;
  imageUrl: string;
  /** The id a redemption is recorded with. */
  merchantId: number;
}

/** The eight merchants a bill can be paid to, in the order they are shown. */
export const merchants: readonly Merchant[] = [
  { tileName: 'CEB', imageUrl: 'assets/images/Ceb.png', merchantId: 1 },
  { tileName: 'LECO', imageUrl: 'assets/images/Leco.png', merchantId: 2 },
  { tileName: 'Dialog', imageUrl: 'assets/images/Dialog.png', merchantId: 3 },
  { tileName: 'Mobitel', imageUrl: 'assets/images/Slt.png', merchantId: 4 },
  { tileName: 'Sri Lanka Telecom', imageUrl: 'assets/images/Telecom.png', merchantId: 5 },
  { tileName: 'Hutch', imageUrl: 'assets/images/Hutch.png', merchantId: 6 },
  { tileName: 'NWSDB', imageUrl: 'assets/images/WaterBoard.png', merchantId: 7 },
  { tileName: 'Little Hearts', imageUrl: 'assets/images/LittleHearts.png', merchantId: 8 },
];

/** The shipped picture of each "imageUrl". */
export const merchantPictures: Record<string, number> = {
  'assets/images/Ceb.png': images.ceb,
  'assets/images/Leco.png': images.leco,
  'assets/images/Dialog.png': images.dialog,
  'assets/images/Slt.png': images.slt,
  'assets/images/Telecom.png': images.telecom,
  'assets/images/Hutch.png': images.hutch,
  'assets/images/WaterBoard.png': images.waterBoard,
  'assets/images/LittleHearts.png': images.littleHearts,
};

/** The merchant id of a name, by exact comparison; 0 for a name not in the table. */
export function merchantIdOf(name: string): number {
  return merchants.find((merchant) => merchant.tileName === name)?.merchantId ?? 0;
}
