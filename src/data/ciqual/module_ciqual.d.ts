/** The compact table, written by the build from tools/ciqual/aliments.csv (tools/ciqual/plugin_ciqual.ts). */
declare module 'virtual:mirel-ciqual' {
  const asset: import('./format').AssetCiqual;
  export default asset;
}
