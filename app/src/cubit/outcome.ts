import type { ApiReturnValue, FailureKind } from '@/models/api_return_value';

/** The state a service result leads to: the presence of a value alone means success. */
export function outcome<T, S>(
  result: ApiReturnValue<T>,
  loaded: (value: T) => S,
  failed: (message: string | undefined, kind: FailureKind | undefined) => S,
): S {
  return result.value !== undefined ? loaded(result.value) : failed(result.message, result.kind);
}
