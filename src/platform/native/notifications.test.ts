/*
 * Checks the permission flag and which settings page opens on each platform. The device and the
 * iOS opener are mocked, while Android openings are read from the module's own list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories run before ordinary declarations, so the object they share must be hoisted too;
 * tests then change its platform in place.
 */
const { device } = vi.hoisted(() => ({ device: { platform: 'android' } }))
vi.mock('../device', () => ({ getSystemInfoSync: () => device }))
vi.mock('./appSettings', () => ({ openAppSettings: vi.fn() }))

import { control } from '../control'
import { openAppSettings } from './appSettings'
import { notifications, openAppNotificationSettings } from './notifications'

beforeEach(() => {
  vi.clearAllMocks()
  control.notifications.androidOpened.length = 0
})

describe('notifications stand-in', () => {
  it('should allow notifications until a test turns them off', () => {
    expect(notifications.isEnabled()).toBe(true)
    control.notifications.setEnabled(false)
    expect(notifications.isEnabled()).toBe(false)
    // The hook before each test leaves this flag alone, so it is restored here.
    control.notifications.setEnabled(true)
  })

  it.each([
    ['ios', 1, 0],
    ['android', 0, 1],
  ])('should open the right settings page when the platform is %s', (platform, iosCalls, androidCalls) => {
    device.platform = platform
    openAppNotificationSettings()
    expect(vi.mocked(openAppSettings).mock.calls).toEqual(iosCalls ? [['app-settings:']] : [])
    expect(control.notifications.androidOpened).toHaveLength(androidCalls)
    if (androidCalls) expect(control.notifications.androidOpened[0].action).toBe('android.settings.APP_NOTIFICATION_SETTINGS')
  })
})
