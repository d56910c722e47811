/*
 * Reports the maintenance switch held in server state, with blank texts while it is off.
 */
import type { RouteTable } from '../../domain/context';

export const routes: RouteTable = {
  'maintenance_mode/check': ({ state }) => {
    const { on, title, message } = state.maintenance;
    return {
      maintenance_mode: on ? 'on' : 'off',
      title: on ? title : '',
      message: on ? message : '',
    };
  },
};
