// Every POST endpoint of the back-end, by path. Each feature keeps its own table.
import type { RouteTable } from '../api';
import { loggerRoutes } from './logger';

export const apiRoutes: RouteTable = {
  ...loggerRoutes,
};
