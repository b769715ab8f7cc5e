/*
 * Ties each back office route to its screen and its title. Small wrappers fix one prop, so that
 * `Products` serves both products and stock, and `Records` serves customers, suppliers and
 * categories.
 */
import type { RouteTable, ScreenProps } from '@/workspace/workspace';

import { CatalogSettings } from './CatalogSettings';
import { Devices } from './Devices';
import { Fiscal } from './Fiscal';
import { Products } from './Products';
import { Records } from './Records';
import { Team } from './Team';

/**
 * The wrappers are made once, at module level. React tells components apart by identity, so a
 * wrapper created anew during a render would be remounted each time and lose what its screen
 * holds.
 */
const Stock = ({ ctx }: ScreenProps) => <Products ctx={ctx} stock />;
const Customers = ({ ctx }: ScreenProps) => <Records ctx={ctx} kind="customer" />;
const Suppliers = ({ ctx }: ScreenProps) => <Records ctx={ctx} kind="supplier" />;
const Categories = ({ ctx }: ScreenProps) => <Records ctx={ctx} kind="category" />;

export const backOfficeRoutes: RouteTable<
  'products' | 'stock' | 'customer' | 'supplier' | 'category' | 'devices' | 'users' | 'fiscal' | 'catalog'
> = {
  products: { screen: Products, title: 'Produtos' },
  stock: { screen: Stock, title: 'Estoque' },
  customer: { screen: Customers, title: 'Clientes' },
  supplier: { screen: Suppliers, title: 'Fornecedores' },
  category: { screen: Categories, title: 'Categorias' },
  devices: { screen: Devices, title: 'Dispositivos' },
  users: { screen: Team, title: 'Vendedores e acessos', menuManagersOnly: true },
  fiscal: { screen: Fiscal, title: 'Notas fiscais', menuManagersOnly: true },
  catalog: { screen: CatalogSettings, title: 'Catálogo online', menuManagersOnly: true },
};
