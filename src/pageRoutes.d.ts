/** The routes whose page file exists (see scripts/pageRoutes.ts). */
declare module '*/?routes' {
  const routes: readonly string[]
  export default routes
}
