/** The part of Babel's API that the React Compiler's transform uses (the package ships no types). */
declare module '@babel/core' {
  export interface ResultatBabel {
    code?: string | null;
    map?: { mappings: string } | null;
  }
  export function transformAsync(code: string, options: Record<string, unknown>): Promise<ResultatBabel | null>;
}
