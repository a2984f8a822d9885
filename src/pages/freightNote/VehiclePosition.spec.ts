/*
 * Opens the vehicle position page with a waybill id and a partner secret in the query, and takes
 * apart the address of the iframe it renders.
 */
import { describe, it, expect, vi } from 'vitest'
import { log } from '@/platform/log'
import { settings } from '@/common/config'
import { mountPage } from '@/testing/mountPage'

describe('the vehicle position', () => {
  it('shows the partner\'s page of the waybill, its secret as it came, in a remote web view', async () => {
    vi.spyOn(log, 'info').mockImplementation(() => undefined)
    const { wrapper } = await mountPage('/pages/freightNote/VehiclePosition', { query: { id: 'MV20261212000121', appsecret: 'I50+Ou/9g==&x' } })
    const frame = wrapper.get('iframe')
    const src = new URL(frame.attributes('src')!, window.location.href)
    expect(`${src.origin}${src.pathname}`).toBe(`${settings.partnerUrl}/mevo-erp/html`)
    // The secret contains characters with a meaning in a query string. Unescaped, a plus would
    // read back as a space and an ampersand would cut the value short, so equality here proves the
    // encoding on the whole way.
    expect(Object.fromEntries(src.searchParams)).toEqual({ appSecret: 'I50+Ou/9g==&x', appKey: settings.partnerAppKey, method: 'mevo.html.order.cordinate', params: 'MV20261212000121' })
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(wrapper.find('[data-testid="web-view-progress"]').exists()).toBe(true)
  })
})
