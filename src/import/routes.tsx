/*
 * Declares the `imports` route: its screen, its title and a menu flag.
 */
import type { RouteTable } from '@/workspace/workspace';

import { ImportProducts } from './ImportProducts';

export const importRoutes: RouteTable<'imports'> = {
  imports: { screen: ImportProducts, title: 'Importar produtos', menuManagersOnly: true },
};
