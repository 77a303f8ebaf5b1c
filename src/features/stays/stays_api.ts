/** The filter sheet's requests: the property types of a category and the amenities. */
import { queryOptions } from '@tanstack/react-query';
import { seg, type Api } from '../../core/api';
import { mapOf } from '../../core/format';
import { readChoices, staysKeys, type NamedChoice } from './stays_data';

export const filterKeys = {
  propertyTypes: (categoryId: string) => [...staysKeys.all, 'propertyTypes', categoryId] as const,
  privileges: () => [...staysKeys.all, 'privileges'] as const,
};

/** Read afresh each time the sheet opens; a failure leaves the section empty. */
export const propertyTypesQuery = (api: Api, categoryId: string) =>
  queryOptions({
    queryKey: filterKeys.propertyTypes(categoryId),
    gcTime: 0,
    enabled: categoryId !== '',
    queryFn: async (): Promise<NamedChoice[]> => {
      try {
        return readChoices(mapOf(await api.get(`listing/properties/${seg(categoryId)}`)).properties, 'name').filter((t) => t.name !== '');
      } catch {
        return [];
      }
    },
  });

export const privilegesQuery = (api: Api) =>
  queryOptions({
    queryKey: filterKeys.privileges(),
    gcTime: 0,
    queryFn: async (): Promise<NamedChoice[]> => {
      try {
        return readChoices(mapOf(await api.get('listing/privilegesItems')).privilegeItemList, 'name').filter((p) => p.name !== '');
      } catch {
        return [];
      }
    },
  });
