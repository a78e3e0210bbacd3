import { queryOptions } from '@tanstack/react-query';
import { offlineFirst } from '../../offline/repo-support';
import { WarehouseRepo } from './warehouse-repo';

/** The query keys of the warehouses. */
export const warehouseKeys = {
  all: () => ['warehouses'] as const,
};

export const fetchWarehouseListProvider = queryOptions({
  ...offlineFirst,
  queryKey: warehouseKeys.all(),
  queryFn: () => new WarehouseRepo().fetchWareHouseList(),
});
