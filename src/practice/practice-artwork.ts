/** The artwork of practice pages whose record names none. */
export const DEFAULT_PRACTICE_ARTWORK = 'bg-unguided-water-stone-v1';
