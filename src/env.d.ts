/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/** The routes whose page file exists (see scripts/pageRoutes.ts). */
declare module '*/?routes' {
  const routes: readonly string[]
  export default routes
}
