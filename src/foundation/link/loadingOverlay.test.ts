/*
 * Checks how the two pairs of calls share one overlay, where the link's hold outranks a screen's
 * wait. Loading's methods are spied on, so the tests read what was asked for without drawing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Loading } from 'quasar'
import { HideLoading, HoldForLink, ReleaseForLink, ShowLoading } from './loadingOverlay'

afterEach(() => {
  // The hold is module state that outlasts a test: left set by a failed one, it would make the
  // next ShowLoading return without a call.
  ReleaseForLink()
  vi.restoreAllMocks()
})

describe('the one blocking overlay', () => {
  it("a screen's wait shows and hides it, with its message in bold", () => {
    const show = vi.spyOn(Loading, 'show').mockImplementation(() => () => {})
    const hide = vi.spyOn(Loading, 'hide').mockImplementation(() => {})
    ShowLoading('连接蓝牙条码机...')
    HideLoading()
    expect(show).toHaveBeenCalledWith({ message: '<b>连接蓝牙条码机...</b>', html: true, messageColor: 'white' })
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it("while the link holds it, a screen can neither replace the link's message nor take it down", () => {
    const show = vi.spyOn(Loading, 'show').mockImplementation(() => () => {})
    const hide = vi.spyOn(Loading, 'hide').mockImplementation(() => {})
    HoldForLink('服務器連線中...')
    ShowLoading('连接蓝牙条码机...')
    HideLoading()
    expect(show.mock.calls).toEqual([[{ message: '<b>服務器連線中...</b>', html: true, messageColor: 'white' }]])
    expect(hide).not.toHaveBeenCalled()
    ReleaseForLink()
    // The second release finds the flag already down and returns before Loading.hide.
    ReleaseForLink()
    expect(hide).toHaveBeenCalledTimes(1)
    ShowLoading()
    expect(show).toHaveBeenLastCalledWith()
  })
})
