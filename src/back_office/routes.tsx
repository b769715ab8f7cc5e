import type { RouteTable, ScreenProps } from '../app/workspace';
import { Products } from './Products';

const Stock = ({ ctx }: ScreenProps) => <Products ctx={ctx} stock />;

export const backOfficeRoutes: RouteTable<
  'products' | 'stock' | 'customer' | 'supplier' | 'category' | 'devices' | 'users' | 'fiscal' | 'catalog'
> = {
  products: { screen: Products, title: 'Produtos' },
  stock: { screen: Stock, title: 'Estoque' },
  customer: { screen: null, title: 'Clientes' },
  supplier: { screen: null, title: 'Fornecedores' },
  category: { screen: null, title: 'Categorias' },
  devices: { screen: null, title: 'Dispositivos' },
  users: { screen: null, title: 'Vendedores e acessos', menuManagersOnly: true },
  fiscal: { screen: null, title: 'Notas fiscais', menuManagersOnly: true },
  catalog: { screen: null, title: 'Catálogo online', menuManagersOnly: true },
};
