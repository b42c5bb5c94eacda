// Every POST endpoint of the back-end, by path. Each feature keeps its own table.
import type { RouteTable } from '../api';
import { accountRoutes } from './account';
import { catalogueRoutes } from './catalogue';
import { loggerRoutes } from './logger';
import { progressRoutes } from './progress';
import { studyRoutes } from './study';

export const apiRoutes: RouteTable = {
  ...loggerRoutes,
  ...catalogueRoutes,
  ...studyRoutes,
  ...progressRoutes,
  ...accountRoutes,
};
