import {
  createElement,
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
} from 'react';

import PropertySearch from '../discovery/PropertySearch';
import { whenIdle } from '../../platform/idle';
import { prepareFormatting } from '../../ui/widgets/helpers';
import type { ScreenComponent, ScreenMap } from '../../ui/navigation/RootNavigator';

// On the web every screen but the home search screen is its own file, fetched the first time its route opens
// (the service worker keeps them for offline visits), so the first paint waits only for what the home needs.
// Phones keep the synchronous map in screens.ts. (A .ts name: Metro would prefer screens.ts over a .web.tsx.)

/** How long a screen file that did not arrive waits before it is asked for again. */
const RETRY_MS = 3000;

/** The build the page last reloaded from: a build whose own files are missing is not reloaded again. */
const RELOADED_FROM = 'qm-reloaded-from';

/**
 * Whether a screen file that did not load is gone from the service rather than out of reach: the page is then
 * an older build than the service's, and a newer build's service worker no longer holds this build's files.
 */
async function goneFromService(error: unknown): Promise<boolean> {
  // The loader's error names the file it asked for.
  const url = (error as { request?: unknown } | null)?.request;
  if (typeof url !== 'string' || url === '') return false;
  try {
    const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404;
  } catch {
    // No network: the file may well arrive later.
    return false;
  }
}

/**
 * Opens the page anew, on the service's build, at most once per build the page runs (named by its bundle), so a
 * deploy that lacks files of its own cannot keep reloading; false when it does not.
 */
function reloadOnce(): boolean {
  const build = [...document.scripts].find((script) => /\/index-[0-9a-f]+\.js$/.test(script.src))?.src;
  if (!build) return false;
  try {
    if (window.sessionStorage.getItem(RELOADED_FROM) === build) return false;
    window.sessionStorage.setItem(RELOADED_FROM, build);
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

/** Set once a screen file is found gone from the service: the page's build is no longer served. */
let buildGone = false;
/** How many screens were opened before their file arrived and still wait for it. */
let awaited = 0;

const never = <T>() => new Promise<T>(() => undefined);

/**
 * Asks again until the file arrives: on flaky data a screen opens once the network lets it through. A file
 * the service no longer has will never arrive: the page belongs to an older build, so once a screen waits for
 * such a file the page is opened anew on the current build (what the user stored is kept; the stored tree
 * outlives the page). A background fetch alone never reloads the page under what the user is typing.
 */
function retrying<M>(load: () => Promise<M>): Promise<M> {
  return load().catch(async (error: unknown) => {
    if (await goneFromService(error)) {
      buildGone = true;
      if (awaited > 0 && reloadOnce()) return never<M>();
    }
    return new Promise<M>((resolve) => setTimeout(() => resolve(retrying(load)), RETRY_MS));
  });
}

/** The files of the screens the home itself opens, then those of every other screen. */
const nextFetchers: (() => Promise<unknown>)[] = [];
const fetchers: (() => Promise<unknown>)[] = [];

/** Whether the page is running the task of a tap or a key (set at its first event, cleared just after it). */
let inInputTask = false;
/** Whether the screen being opened is opened by a tap or a key. */
const openedByInput = () => inInputTask;

/**
 * A screen loaded on demand: one lazy component per route, drawn blank for the moment its file takes to arrive.
 * `next`: a screen the home opens itself, whose file is asked for as soon as the user turns to the page.
 */
function later<K extends string, M extends Record<K, ScreenComponent>>(
  load: () => Promise<M>,
  name: K,
  next = false,
): () => ScreenComponent {
  let loading: Promise<M> | undefined;
  let arrived: ScreenComponent | undefined;
  const fetchOnce = () =>
    (loading ??= retrying(load).then((module) => {
      arrived = module[name];
      return module;
    }));
  (next ? nextFetchers : fetchers).push(fetchOnce);
  let Screen: ComponentType<object> | undefined;
  return () => {
    if (!Screen) {
      const Lazy = lazy(() => {
        awaited += 1;
        // The page's build is gone: this screen's file will not arrive either.
        if (buildGone && reloadOnce()) return never<{ default: ScreenComponent }>();
        return fetchOnce().then((module) => {
          awaited -= 1;
          return { default: module[name] as ScreenComponent };
        });
      });
      Screen = function OnDemand(props: object) {
        // A file already here is drawn without lazy(), through which even a loaded file first shows the blank
        // fallback and React keeps it up for its 300 ms fallback throttle. Opened by a tap or a key, it is
        // drawn as a transition, in slices after a blank frame, so the navigator's synchronous update stays a
        // short task and the press paints at once; opened by anything else (a search's answer), it is drawn in
        // the navigator's own update, which shows it some 100 ms sooner on a slow phone. Chosen once per
        // mount, so a screen opened while its file was arriving is never drawn anew.
        const [Direct] = useState(() => arrived);
        const [inSlices] = useState(openedByInput);
        const [drawn, setDrawn] = useState(!inSlices);
        useEffect(() => {
          if (Direct && !drawn) startTransition(() => setDrawn(true));
        }, [Direct, drawn]);
        if (Direct) return drawn ? createElement(Direct as ComponentType<object>, props) : null;
        return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
      };
    }
    return Screen;
  };
}

/** How long after the page's load the other screens' files are fetched if nothing was touched before. */
const FETCH_AFTER_MS = 5000;
/**
 * How long after the first touch the other screens' files start to arrive: the touch's own answer (a search's
 * results, say) is drawn first, without some forty files being read between its slices.
 */
const FETCH_AFTER_TOUCH_MS = 1500;
/** The longest a file of the background fetch is waited for before the next one is asked for. */
const FILE_WAIT_MS = 2000;
/** How long after the page's load the currency formats are prepared. */
const PREPARE_AFTER_MS = 1000;

// The home's own next screens are fetched once the user first touches the page or moves into a field (the
// search box, before the tap on Search: its answer can arrive before a file asked for only at the tap). The
// other screens' files come a little later (or a few seconds after load), never while the home screen is still
// arriving; the next screen then opens at once, and a visit that loses the network afterwards still has them.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  let nextStarted = false;
  let restStarted = false;
  const fetchNext = () => {
    if (nextStarted) return;
    nextStarted = true;
    nextFetchers.forEach((fetch) => void fetch());
  };
  // One file at a time, each asked for while the page is idle once the one before has arrived (or waited
  // long enough): read together, some forty files are long tasks that a tap's answer would wait behind.
  const fetchRest = () => {
    fetchNext();
    if (restStarted) return;
    restStarted = true;
    const queue = [...fetchers];
    const askNext = () => {
      const fetch = queue.shift();
      if (!fetch) return;
      let asked = false;
      const next = () => {
        if (asked) return;
        asked = true;
        whenIdle(askNext, FILE_WAIT_MS);
      };
      void fetch().then(next);
      setTimeout(next, FILE_WAIT_MS);
    };
    whenIdle(askNext, FILE_WAIT_MS);
  };
  // Asked for just after the touch's own task: the files are not what the touch waits for.
  const touched = () => {
    setTimeout(fetchNext, 0);
    setTimeout(fetchRest, FETCH_AFTER_TOUCH_MS);
  };
  for (const type of ['pointerdown', 'keydown', 'focusin'] as const)
    window.addEventListener(type, touched, { once: true, passive: true, capture: true });
  const inputSeen = () => {
    if (inInputTask) return;
    inInputTask = true;
    setTimeout(() => {
      inInputTask = false;
    }, 0);
  };
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keyup'] as const)
    window.addEventListener(type, inputSeen, { passive: true, capture: true });
  const afterLoad = () => {
    setTimeout(fetchRest, FETCH_AFTER_MS);
    // Prices are formatted on most screens but the home: the platform's currency data is loaded while idle.
    setTimeout(prepareFormatting, PREPARE_AFTER_MS);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

export const screens: ScreenMap = {
  PropertySearch: () => PropertySearch,
  SearchResult: later(() => import('../../screens/discovery/SearchResult'), 'default', true),
  ViewProperty: later(() => import('../../screens/discovery/ViewProperty'), 'default', true),
  RequestInspection: later(() => import('../../screens/discovery/RequestInspection'), 'default'),
  AgentProfile: later(() => import('../../screens/discovery/AgentProfile'), 'default'),
  AG_AgentProperties: later(() => import('../../screens/discovery/AgentProperties'), 'default'),
  AG_SendMessage: later(() => import('../../screens/messaging/SendMessage'), 'default'),
  Inbox: later(() => import('../../screens/messaging/Inbox'), 'default'),
  I_ViewMessage: later(() => import('../../screens/messaging/ViewMessage'), 'default'),
  BookMarks: later(() => import('../../screens/bookmarks/BookMarks'), 'default'),
  BK_ViewProperty: later(() => import('../../screens/discovery/ViewProperty'), 'BookmarkViewProperty'),
  BK_ViewPhotos: later(() => import('../../screens/discovery/ViewPhotos'), 'default'),
  BK_SendMessage: later(() => import('../../screens/messaging/SendMessage'), 'default'),
  BK_RequestInspection: later(() => import('../../screens/discovery/RequestInspection'), 'default'),
  MyRequest: later(() => import('../../screens/requests/MyRequest'), 'default'),
  PostProperty: later(() => import('../../screens/listings/PostProperty'), 'default'),
  ClientRequest: later(() => import('../../screens/requests/ClientRequest'), 'default'),
  ClientLead: later(() => import('../../screens/requests/ClientLead'), 'default'),
  AgentProperties: later(() => import('../../screens/discovery/AgentProperties'), 'default'),
  BookAppointMent: later(() => import('../../screens/messaging/BookAppointment'), 'default'),
  Support: later(() => import('../../screens/messaging/Support'), 'default'),
  ContactUs: later(() => import('../../screens/messaging/ContactUs'), 'default'),
  Login: later(() => import('../../screens/accounts/Login'), 'default'),
  SignUp: later(() => import('../../screens/accounts/SignUp'), 'default'),
  Welcome: later(() => import('../../screens/accounts/Welcome'), 'default'),
  ViewClient: later(() => import('../../screens/requests/ViewClient'), 'default'),
  MyRequestPost: later(() => import('../../screens/requests/RequestForm'), 'default'),
  ViewPropertyRequest: later(() => import('../../screens/requests/ViewPropertyRequest'), 'default'),
  AgentPropertiesView: later(() => import('../../screens/listings/MyProperties'), 'default'),
  PropertiesProfile: later(() => import('../../screens/discovery/PropertiesProfile'), 'default'),
  GalleryView: later(() => import('../../screens/discovery/GalleryView'), 'default'),
  SubmitProperty: later(() => import('../../screens/listings/BookAppointmentNote'), 'default'),
  RequestProperty: later(() => import('../../screens/listings/BookAppointmentNote'), 'default'),
  ForgotPassword: later(() => import('../../screens/accounts/ForgotPassword'), 'default'),
  ProfileSettings: later(() => import('../../screens/accounts/ProfileSettings'), 'default'),
  ViewPhotos: later(() => import('../../screens/discovery/ViewPhotos'), 'default'),
  AddPhotos: later(() => import('../../screens/listings/AddPhotos'), 'default'),
  PropertyAdded: later(() => import('../../screens/listings/PropertyAdded'), 'default'),
  ViewMessage: later(() => import('../../screens/messaging/ViewMessage'), 'RootViewMessage'),
  SendMessage: later(() => import('../../screens/messaging/SendMessage'), 'default'),
  SavedSearches: later(() => import('../../screens/discovery/SavedSearches'), 'default'),
};
