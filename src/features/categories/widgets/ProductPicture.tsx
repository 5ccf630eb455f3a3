import { productPictureUrl } from '@/models/ExploreProductModel';
import { Picture, type PictureLoading } from '@/widgets/Picture';

const testIDs = { box: 'product-picture', image: 'product-image', loading: 'picture-loading', broken: 'picture-broken' };

/** A product's picture in its box, from the product's picture file; a product without one shows the broken picture. */
export function ProductPicture({
  fileName,
  width,
  height,
  fit,
  rounded,
  loading,
  alt,
}: {
  fileName: string;
  width: number;
  height: number;
  fit: 'cover' | 'contain';
  rounded: boolean;
  loading: PictureLoading;
  /** The product's name, for screen readers. */
  alt: string;
}) {
  return (
    <Picture
      url={fileName === '' ? null : productPictureUrl(fileName)}
      width={width}
      height={height}
      fit={fit}
      radius={rounded ? 10 : 0}
      loading={loading}
      testIDs={testIDs}
      alt={alt}
    />
  );
}
