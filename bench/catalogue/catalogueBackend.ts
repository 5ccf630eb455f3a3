import { seedCatalogueProducts } from '../../backend/src/seed/catalogue';
import { startSignedInBackend, type SignedInBackend } from '../signedInBackend';

/**
 * A local backend whose catalogue holds exactly `products` products (the
 * demo seed would add its own), filled through the backend's own seed
 * helpers, with one signed-in customer. Answers the stored keys the app
 * keeps for that customer.
 */
export function startCatalogueBackend(env: Record<string, string>, products: number): Promise<SignedInBackend> {
  return startSignedInBackend({ ...process.env, ...env }, `79${String(products).padStart(7, '0')}`, (database) =>
    seedCatalogueProducts(database, products),
  );
}
