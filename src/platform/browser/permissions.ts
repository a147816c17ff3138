// Android permission requests. A plain browser asks for its own permissions when a file input
// opens, so every request is granted; the demo build shows a prompt where a person (or a test)
// allows or refuses.
import type { IdCardCameraAdapter, MediaAdapter, PermissionAdapter } from '../types'

export const grantAll: PermissionAdapter = { request: async () => 1 }

const WHAT: Record<string, string> = {
  'android.permission.CAMERA': '拍摄照片和录制视频',
  'android.permission.WRITE_EXTERNAL_STORAGE': '访问您设备上的照片、媒体内容和文件',
}

const BTN = 'flex:1;height:40px;border:0;border-radius:20px;font-size:15px;'

export function createDemoPermissions(): PermissionAdapter {
  return {
    request(name) {
      return new Promise<number>((resolve) => {
        const root = document.createElement('div')
        root.setAttribute('data-test', 'demo-permission')
        root.setAttribute('data-permission', name)
        root.setAttribute('style', 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;')
        const box = document.createElement('div')
        box.setAttribute('style', 'width:80%;background:#fff;border-radius:12px;padding:20px;box-sizing:border-box;font-size:14px;')
        const text = document.createElement('div')
        text.setAttribute('style', 'margin-bottom:16px;line-height:1.5;')
        text.textContent = `要允许匠达工单${WHAT[name] ?? `使用 ${name}`}吗？（演示）`
        const row = document.createElement('div')
        row.setAttribute('style', 'display:flex;gap:12px;')
        const answer = (granted: boolean) => {
          root.remove()
          resolve(granted ? 1 : 0)
        }
        const deny = document.createElement('button')
        deny.setAttribute('style', `${BTN}background:#f2f2f2;color:#333;`)
        deny.setAttribute('data-test', 'perm-deny')
        deny.textContent = '拒绝'
        deny.onclick = () => answer(false)
        const allow = document.createElement('button')
        allow.setAttribute('style', `${BTN}background:#0081ff;color:#fff;`)
        allow.setAttribute('data-test', 'perm-allow')
        allow.textContent = '允许'
        allow.onclick = () => answer(true)
        row.append(deny, allow)
        box.append(text, row)
        root.appendChild(box)
        document.body.appendChild(root)
      })
    },
  }
}

/**
 * The ID-card camera in the browser: the camera through the media adapter in use (a file input
 * with the capture hint).
 */
export function createIdCardCamera(media: () => MediaAdapter): IdCardCameraAdapter {
  return {
    takePhoto(_opts, callback) {
      media()
        .chooseImage({ count: 1, sourceType: ['camera'], compressed: true })
        .then(
          (files) => {
            const picture = files[0]
            if (picture) callback({ file: picture.path, picture })
          },
          () => {
            // cancelled: no picture, no callback
          },
        )
    },
  }
}
