// Remembered choices of a screen (PageOption) and the page object every page is built on.
import { onMounted, onUnmounted, reactive, watch, type UnwrapNestedRefs } from 'vue'
import { useRoute, type RouteLocationNormalizedLoaded, type RouteMeta } from 'vue-router'
import { GetOption, SetOption, SetLastPage } from './options'
import { ResetCurrentCustomer } from './customer'
import { ResetAntiDuplication } from '../scan/imageDecoding'
import { ClearCameraCaption } from '../scan/camera'

export class PageOption<T extends object = Record<string, unknown>> {
  Path_: string
  ReactiveObj_: UnwrapNestedRefs<T>

  constructor(path: string, object: T) {
    this.Path_ = path
    this.ReactiveObj_ = reactive(object) as UnwrapNestedRefs<T>
    const stored = GetOption<Record<string, unknown>>(path)
    // Fields the screen no longer declares come back too; they are saved again with the object.
    if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
      Object.assign(this.ReactiveObj_, stored)
    }
  }

  Save(): void {
    SetOption(this.Path_, this.ReactiveObj_)
  }
}

// The part of a route that the page object reads.
export interface PageRoute {
  name?: RouteLocationNormalizedLoaded['name']
  path?: string
  meta?: RouteMeta
}

export function PageRouteName(route: PageRoute): string {
  return typeof route.name === 'string' ? route.name : String(route.name ?? route.path ?? '')
}

// Kept apart from every screen-owned option name.
export function PageOptionName(route: PageRoute): string {
  return 'PageBase:' + PageRouteName(route)
}

export class PageBase<T extends object = Record<string, unknown>> {
  Route_: PageRoute
  flagLastPage_: boolean
  Option_: PageOption<T> | null
  isMounted_ = false

  constructor(route: PageRoute, optionObject: T | null = null, flagLastPage = true) {
    // A copy: the router's current route object moves on to the next page before this one goes.
    this.Route_ = { name: route.name, path: route.path, meta: route.meta }
    this.flagLastPage_ = flagLastPage
    this.Option_ = optionObject ? new PageOption<T>(PageOptionName(route), optionObject) : null
  }

  // The restored, reactive option object (null when the page keeps none).
  get Option(): UnwrapNestedRefs<T> | null {
    return this.Option_ ? this.Option_.ReactiveObj_ : null
  }

  Mount(): void {
    this.isMounted_ = true
    if (this.flagLastPage_) SetLastPage(PageRouteName(this.Route_))
  }

  SaveOption(): void {
    this.Option_?.Save()
  }

  Unmount(): void {
    this.isMounted_ = false
  }

  Pass(): void {}
}

export class Page<T extends object = Record<string, unknown>> extends PageBase<T> {
  isPageCameraEnabled_: boolean

  constructor(route: PageRoute, optionObject: T | null = null, flagLastPage = true) {
    super(route, optionObject, flagLastPage)
    this.isPageCameraEnabled_ = route.meta?.isPageCameraEnabled === true
  }

  override Mount(): void {
    super.Mount()
  }

  override Unmount(): void {
    ResetCurrentCustomer()
    ResetAntiDuplication()
    ClearCameraCaption()
    super.Unmount()
  }
}

// Builds the page object in setup and mounts/unmounts it with the component.
export function usePage<T extends object>(optionObject: T | null = null, flagLastPage = true): Page<T> {
  const page = new Page<T>(useRoute(), optionObject, flagLastPage)
  onMounted(() => page.Mount())
  onUnmounted(() => page.Unmount())
  return page
}

/**
 * A parameter of the page's own route, as text. `apply` takes a present, non-empty value while the
 * page is set up, and again whenever the address changes it on the page already shown: the router
 * keeps a shown page when only a parameter changes, so nothing else would tell the page. `changed`
 * follows each such later apply (the page asks again with what it took).
 */
export function useRouteParam(name: string, apply: (value: string) => void, changed: () => void): void {
  const route = useRoute()
  const current = () => ParamText(route.params[name])
  const first = current()
  if (first !== '') apply(first)
  watch(current, (value) => {
    if (value === '') return
    apply(value)
    changed()
  })
}

function ParamText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export interface PageOptionHandle<T extends object> {
  option: UnwrapNestedRefs<T>
  Save: () => void
}

// A screen's remembered choices under its own name; with autoSave every change is written at once.
export function usePageOption<T extends object>(name: string, defaults: T, autoSave = false): PageOptionHandle<T> {
  const pageOption = new PageOption<T>(name, defaults)
  if (autoSave) watch(pageOption.ReactiveObj_, () => pageOption.Save(), { deep: true })
  return {
    option: pageOption.ReactiveObj_,
    Save,
  }

  function Save(): void {
    pageOption.Save()
  }
}

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    isPageCameraEnabled?: boolean
    permission?: string
    faeModeOnly?: boolean
  }
}
