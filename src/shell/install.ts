// Makes the shell's app-wide objects reachable from every screen's template.
import type { App } from 'vue';
import ComTop from './ComTop.vue';
import { helpers, type Helpers } from './helpers';
import { $queue, type QueueObject } from './queue';
import { $Request, $Sysconf, type RequestObject } from './request';

/** `$SysCache`: a cache object; no screen reads it. */
export const $SysCache = new Map<string, unknown>();

export function installShell(app: App): void {
  Object.assign(app.config.globalProperties, helpers);
  app.config.globalProperties.$Request = $Request;
  app.config.globalProperties.$queue = $queue;
  app.config.globalProperties.$Sysconf = $Sysconf;
  app.config.globalProperties.$SysCache = $SysCache;
  // the header's registered name is the one every page uses
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('comTop', ComTop);
}

declare module 'vue' {
  interface ComponentCustomProperties extends Helpers {
    $Request: RequestObject;
    $queue: QueueObject;
    $Sysconf: typeof $Sysconf;
    $SysCache: typeof $SysCache;
  }
}
