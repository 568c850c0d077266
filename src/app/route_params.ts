import { useLocalSearchParams } from 'expo-router';

/**
 * A route parameter as the one string a screen takes: a parameter given more than once
 * (`?planId=a&planId=b`) counts by its first value, as `URLSearchParams.get` reads it, and a
 * missing one is the empty string.
 */
export function routeParam(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** The current route's parameter `name` (path or query), by {@link routeParam}. */
export function useRouteParam(name: string): string {
  return routeParam(useLocalSearchParams()[name]);
}
