/** The filter sheet's requests: the property types of a category and the amenities. */
import { queryOptions } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { listOf, mapOf, str, type JsonMap } from '../../core/format';
import { staysKeys } from './stays_data';

export const filterKeys = {
  propertyTypes: (categoryId: string) => [...staysKeys.all, 'propertyTypes', categoryId] as const,
  privileges: () => [...staysKeys.all, 'privileges'] as const,
};

function maps(value: unknown): JsonMap[] {
  return listOf(value).map((e) => mapOf(e));
}

/** Read afresh each time the sheet opens; a failure leaves the section empty. */
export const propertyTypesQuery = (api: Api, categoryId: string) =>
  queryOptions({
    queryKey: filterKeys.propertyTypes(categoryId),
    gcTime: 0,
    enabled: categoryId !== '',
    queryFn: async (): Promise<JsonMap[]> => {
      try {
        return maps(mapOf(await api.get(`listing/properties/${seg(categoryId)}`)).properties);
      } catch {
        return [];
      }
    },
  });

export const privilegesQuery = (api: Api) =>
  queryOptions({
    queryKey: filterKeys.privileges(),
    gcTime: 0,
    queryFn: async (): Promise<JsonMap[]> => {
      try {
        return maps(mapOf(await api.get('listing/privilegesItems')).privilegeItemList).filter((p) => str(p._id) !== '' && str(p.name) !== '');
      } catch {
        return [];
      }
    },
  });
