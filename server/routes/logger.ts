import { success, type RouteTable } from '../api';

export const loggerRoutes: RouteTable = {
  'logger/add': ({ form, uid, store, now }) => {
    store.addLogLine({
      log: form.text('log'),
      logLevel: form.int('logLevel'),
      uid,
      time: now,
    });
    return success(true);
  },
};
