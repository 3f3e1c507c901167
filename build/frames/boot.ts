// The inline boot script of index.html, generated at build time: it shows the frame that fits the stored
// sign-in state, writes the stored name into the home frame, and starts the app once that frame has painted.
// The home frame is a still picture (inert, hidden from assistive technology) until the app replaces it.
// The storage keys come from the same constants as the session store's.
import { STORAGE_KEYS } from '../../src/config/storageKeys.ts'
import { STORAGE_PREFIX } from '../../src/platform/storage.ts'
import { appConfig } from '../../src/config/app.ts'

export const LOGIN_ROUTE = '/pages_login/login'
export const HOME_ROUTE = appConfig.entryRoute
export const FRAME_ROUTES = [LOGIN_ROUTE, HOME_ROUTE] as const
export type FrameRoute = (typeof FRAME_ROUTES)[number]

/**
 * The script's text. It reads storage as the session store does (a value that does not parse reads as
 * absent; a token is a non-empty string or a number), picks the screen as the app's start-up does (the entry
 * route opens the sign-in screen for a visitor), and shows no frame for any other address. The app's script
 * is added once the browser reports the frame's first paint (or after 1.5 s at the latest).
 */
export function bootScript(entryUrl: string): string {
  const c = JSON.stringify({
    p: STORAGE_PREFIX,
    t: STORAGE_KEYS.token,
    s: STORAGE_KEYS.storeInfo,
    h: HOME_ROUTE,
    l: LOGIN_ROUTE,
    e: entryUrl,
  })
  return `(function(){var c=${c},d=document,o=d.getElementById("dv-frames");
function r(k){try{var v=localStorage.getItem(c.p+k);return v==null?"":JSON.parse(v)}catch(e){return""}}
var t=r(c.t),signed=typeof t=="string"?t!=="":typeof t=="number",h=location.hash.slice(1),u=h;
try{u=decodeURIComponent(h)}catch(e){}
var route=u.charAt(0)=="/"?h.split("?")[0].replace(/\\/+$/,"")||"/":c.h,
show=route==c.h?(signed?c.h:c.l):route==c.l?c.l:"",f=show&&o&&o.querySelector('[data-frame="'+show+'"]');
if(f){if(show==c.h){var s=r(c.s),i=s&&typeof s=="object"&&!Array.isArray(s)?s:{},
n=i.companyName||(i.userInfo&&typeof i.userInfo=="object"?i.userInfo.name:"");
var el=f.querySelector(".home__name");if(n&&el)el.textContent=String(n);f.inert=true;f.setAttribute("aria-hidden","true")}f.hidden=false}
else if(o)o.remove();
var go=0;function start(){if(go)return;go=1;var m=d.createElement("script");m.type="module";m.src=c.e;d.head.appendChild(m)}
function later(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start,0)})})}
if(!f||d.visibilityState=="hidden")start();
else{try{new PerformanceObserver(function(l,o){o.disconnect();setTimeout(start,0)}).observe({type:"paint",buffered:true})}catch(e){later()}setTimeout(start,1500)}})()`
}
