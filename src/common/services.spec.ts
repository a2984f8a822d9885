import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { pageKey } from '@/platform/navigator'
import { routes } from '@/pages/routes'
import { httpInterceptor } from './http'
import { commonJs } from './commonJs'
import { useServices, type Services } from './services'

function servicesOn(path: string, id: number): Services {
  const route = routes.find((r) => r.path === path)!
  let got: Services | undefined
  const Probe = defineComponent({
    setup() {
      got = useServices()
      return () => h('i')
    },
  })
  const hooks = { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
  mount(Probe, { global: { provide: { [pageKey as symbol]: { id, route, query: {}, hooks } } } })
  return got!
}

describe('useServices', () => {
  it('gives web-view pages the shared client and commonJs', () => {
    const s = servicesOn('/pages/shipments/shipments', 1)
    expect(s.httpInterceptor).toBe(httpInterceptor)
    expect(s.commonJs).toBe(commonJs)
  })

  it('gives a natively rendered page instances of its own, one per page', () => {
    const a = servicesOn('/pages/shipments/loadInfo', 2)
    const again = servicesOn('/pages/shipments/loadInfo', 2)
    const b = servicesOn('/pages/shipments/loadInfo', 3)
    expect(a.httpInterceptor).not.toBe(httpInterceptor)
    expect(a.commonJs).not.toBe(commonJs)
    expect(again.httpInterceptor).toBe(a.httpInterceptor)
    expect(b.httpInterceptor).not.toBe(a.httpInterceptor)
  })
})
