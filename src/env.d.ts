/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these from the environment when it builds, so a value is fixed text in the bundle.
   * Each is optional: one that is not set reads as undefined, and the type makes the reader handle
   * that.
   */
  readonly VITE_DEV_BASE_URL?: string
  readonly VITE_DEV_CLIENT_ID?: string
  readonly VITE_DEV_CLIENT_SECRET?: string
  readonly VITE_TEST_BASE_URL?: string
  readonly VITE_TEST_IMAGE?: string
  readonly VITE_TEST_CLIENT_ID?: string
  readonly VITE_TEST_CLIENT_SECRET?: string
  readonly VITE_PRO_BASE_URL?: string
  readonly VITE_PRO_IMAGE?: string
  readonly VITE_H5_CLIENT_SECRET?: string
  readonly VITE_ANDROID_CLIENT_SECRET?: string
  readonly VITE_IOS_CLIENT_SECRET?: string
  readonly VITE_PRO_WEB_SITE?: string
  readonly VITE_TEST_WEB_SITE?: string
  readonly VITE_OPEN_ACCOUNT_URL?: string
  readonly VITE_H5_SITE?: string
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_ICP_SITE?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SERVICE_NOTICE_1?: string
  readonly VITE_SERVICE_NOTICE_2?: string
  readonly VITE_DEVICE?: string
  readonly VITE_TARGET?: string
}

/**
 * Gives an import of a .vue file a general component type where the checker can't read the file
 * itself; props are not checked through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
