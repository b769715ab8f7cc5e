/**
 * Holds the navigation as plain data: the full menu in display order, a filter that hides manager
 * entries from other users, and a separate short list of tabs. Tabs carry titles of their own, so
 * the dashboard is 'Visão geral' in the menu and 'Início' as a tab.
 */
export type MenuEntry = { route: string; title: string; managersOnly?: boolean };

/** The "Seu sistema" menu, in the order it is shown. */
export const menu: readonly MenuEntry[] = [
  { route: 'dashboard', title: 'Visão geral' },
  { route: 'pdv', title: 'Frente de caixa' },
  { route: 'products', title: 'Produtos' },
  { route: 'imports', title: 'Importar produtos', managersOnly: true },
  { route: 'fiscal', title: 'Notas fiscais', managersOnly: true },
  { route: 'labels', title: 'Etiquetas' },
  { route: 'finance', title: 'Finanças' },
  { route: 'sales', title: 'Vendas' },
  { route: 'quotes', title: 'Orçamentos' },
  { route: 'returns', title: 'Trocas e devoluções', managersOnly: true },
  { route: 'pricing', title: 'Precificação', managersOnly: true },
  { route: 'credit', title: 'Limites e parcelas', managersOnly: true },
  { route: 'reports', title: 'Relatórios', managersOnly: true },
  { route: 'orders', title: 'Pedidos online' },
  { route: 'customer', title: 'Clientes' },
  { route: 'supplier', title: 'Fornecedores' },
  { route: 'category', title: 'Categorias' },
  { route: 'stock', title: 'Estoque' },
  { route: 'devices', title: 'Dispositivos' },
  { route: 'users', title: 'Vendedores e acessos', managersOnly: true },
  { route: 'catalog', title: 'Catálogo online', managersOnly: true },
  { route: 'settings', title: 'Configurações', managersOnly: true },
];

/**
 * An entry without the flag is shown to everyone, so a restricted one must set it. Of the 22
 * entries 9 are flagged: menuFor(true) gives all 22, menuFor(false) the other 13 in the same
 * order.
 */
export const menuFor = (manage: boolean) => menu.filter((entry) => manage || !entry.managersOnly);

export const tabs: readonly MenuEntry[] = [
  { route: 'dashboard', title: 'Início' },
  { route: 'products', title: 'Produtos' },
  { route: 'pdv', title: 'Vender' },
  { route: 'finance', title: 'Finanças' },
  { route: 'more', title: 'Mais' },
];
