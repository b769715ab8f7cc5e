import type { RouteTable } from '../app/workspace';
import { Labels } from './Labels';

export const printRoutes: RouteTable<'labels'> = {
  labels: { screen: Labels, title: 'Etiquetas' },
};
