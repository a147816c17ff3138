// The one-page application form's data and procedures, shared by the forms that show it.
import { computed, reactive, ref } from 'vue'
import { $api } from '@/api/index'
import { callAction } from '@/api/request'
import { platform } from '@/platform/index'
import { navigateTo, reLaunch } from '@/runtime/router'
import { showModal, toast } from '@/runtime/feedback'
import { useStore } from '@/store/index'
import { useLatest, usePageTimers, useSubmit } from '@/composables/index'
import { actionCredentials, deviceIdentity } from '@/shared/identity'
import { currentUser } from '@/shared/records'
import { checkMobile } from '@/shared/rules'
import { reLogin } from '@/shared/user'
import { uploadImage } from '@/shared/upload'
import { loadServiceTree } from './application'
import { ALL_NODE, ctidtypeidsOf, ID_TEXT, pickerUrl, URGENT_PHONE_TEXT } from './enrol'

/**
 * The names are also the field names under which `submit` sends the stored paths, and part of each
 * upload's ticket key.
 */
export type SlotName = 'IDcard_img' | 'IDhold_img' | 'qualification_photo' | 'user_it_imglist'
export const SLOT_NAMES: SlotName[] = ['IDcard_img', 'IDhold_img', 'qualification_photo', 'user_it_imglist']

export interface PhotoSlot {
  /** What the slot shows: the picked file until its upload succeeds, then the reply's address. */
  shown: string
  /** The stored path of a successful upload; empty otherwise. */
  path: string
}

export interface AreaStation {
  ctid: string
  name: string
}

export interface SubmitOptions {
  /** The ID-number rule of the form. */
  idRule: (n: string) => boolean
  /** Where a fresh review status "0" leads. */
  zeroUrl: string
}

export const SUBMITTED_TEXT = '资料提交成功，请耐心等待审核'

/**
 * After an application was taken: the background sign-in decides. Under review: the message, and
 * the home page 2000 ms later; still "0": `zeroUrl` at once. False when the sign-in failed.
 */
export async function afterApplication(zeroUrl: string, after: (ms: number, fn: () => void) => unknown): Promise<boolean> {
  // The application's own reply doesn't carry the review status used here; it is read from the
  // record that the new sign-in returns.
  const fresh = await reLogin()
  if (!fresh) return false
  // The comparison is with the string "0"; any other value, a missing `userinfo` included, takes
  // the message branch.
  if (fresh.userinfo?.shstatus !== '0') {
    toast(SUBMITTED_TEXT)
    // The caller supplies the timer. With the form's page timers, the relaunch is dropped if the
    // form goes away within the 2000 ms.
    after(2000, () => void reLaunch('/pages/index/index').catch(() => {}))
  } else {
    void reLaunch(zeroUrl).catch(() => {})
  }
  return true
}

/**
 * Holds the state of one form and the steps that fill and send it. Call it during a component's
 * setup, because the page timers inject their page and tie their clean-up to the current scope.
 * The picked skills live in the store, not here, so creating a form clears them for every reader
 * of the store.
 */
export function useApplyForm() {
  const store = useStore()
  const latest = useLatest()
  const timers = usePageTimers()

  const contactname = ref('')
  const sex = ref<'1' | '2'>('1')
  const idcard = ref('')
  const newphone = ref('')
  const ctid = ref('')
  // Position in `getcities`, or null for no choice; it is cleared when the list is replaced, since
  // an index fits only the list it was taken from.
  const ctidindex = ref<number | null>(null)
  const getcities = ref<AreaStation[]>([])
  const cities = computed(() => getcities.value.map((c) => c.name))
  const slots = reactive<Record<SlotName, PhotoSlot>>({
    IDcard_img: { shown: '', path: '' },
    IDhold_img: { shown: '', path: '' },
    qualification_photo: { shown: '', path: '' },
    user_it_imglist: { shown: '', path: '' },
  })

  const picks = computed(() => store.selectedServices)
  const skillNames = computed(() => picks.value.map((p) => p.name).join(','))
  const cityName = computed(() => (ctidindex.value === null ? '' : (getcities.value[ctidindex.value]?.name ?? '')))
  /** The application went through: nothing is sent again before the relaunch. */
  const submitted = ref(false)
  // The ID front counts as given only once its upload stored a path, like the hand-held photo.
  const canSubmit = computed(
    () =>
      !submitted.value &&
      !!contactname.value &&
      !!idcard.value &&
      !!newphone.value &&
      !!slots.IDcard_img.path &&
      !!slots.IDhold_img.path &&
      picks.value.length > 0,
  )

  // Creation: no picks, the station list, then the sign-in test.
  store.updateSelectedServices([])
  // Setup does not wait for the stations; `cities` stays empty until the reply arrives.
  void loadCities()
  if (!currentUser()) void reLaunch('/pages/login/login').catch(() => {})

  async function loadCities() {
    const t = latest.take('cities')
    const res = await callAction<{ arealist?: AreaStation[] }>($api.cities, {}, { method: 'GET', loading: false })
    if (!t.current || !res.ok) return
    // Ids and names become strings whatever type the server sends, and a reply without an array
    // gives an empty list.
    getcities.value = Array.isArray(res.data?.arealist) ? res.data.arealist.map((a) => ({ ctid: String(a.ctid), name: String(a.name) })) : []
    ctidindex.value = null
  }

  async function chooseCity(index: number) {
    const station = getcities.value[index]
    if (!station) return
    ctidindex.value = index
    ctid.value = station.ctid
    // A new station starts without skills and without the former station's tree.
    store.updateSelectedServices([])
    store.updateServices([])
    // Kept to compare after the wait: if station A is chosen and then B, A's late reply finds
    // `ctid` holding B and is dropped. A failed load leaves the emptied tree in place.
    const asked = station.ctid
    const t = latest.take('services')
    const res = await loadServiceTree(asked)
    if (!t.current || ctid.value !== asked || !res.ok) return
    // Copied, so that adding the "全部" node does not alter the reply's own array.
    const tree = Array.isArray(res.data?.catlist) ? [...res.data.catlist] : []
    // A station without services offers nothing, "全部" neither.
    if (tree.length) tree.push(ALL_NODE())
    store.updateServices(tree)
    // Cleared a second time, so picks made while the tree was loading do not outlast its arrival.
    store.updateSelectedServices([])
  }

  function openSkills() {
    if (!ctid.value) return toast('请先选择服务城市')
    void navigateTo(pickerUrl(ctid.value))
  }

  async function pickPhoto(name: SlotName) {
    let file
    // A rejected choice, such as a cancelled one, leaves the slot with the photo it had.
    try {
      ;[file] = await platform.media.chooseImage({ count: 1, compressed: true, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    if (!file) return
    const slot = slots[name]
    // The picked file shows at once, but the old path is dropped. Replacing either ID photo
    // therefore turns `canSubmit` off until the new upload has stored its path.
    slot.shown = file.path
    slot.path = ''
    // The ticket belongs to this slot alone, so `removePhoto` can reset one slot's upload by name.
    const t = latest.take(`upload:${name}`)
    const user = currentUser()
    const creds = actionCredentials(user)
    const msg = await uploadImage(file, {
      fields: { uid: creds.uid, pwd: creds.pwd, union_id: creds.union_id },
      idcard: name === 'IDcard_img',
      loadingText: '正在上传图片',
      failText: '上传图片失败',
    })
    // After a failed upload the picked file stays visible with an empty path, so an ID slot still
    // holds back `canSubmit`.
    if (!t.current || !msg) return
    slot.shown = String(msg.imgurl ?? '')
    slot.path = String(msg.img_shopupload ?? '')
    // Only the `IDcard_img` upload asks for recognition and fills the form. Each value found
    // overwrites what was typed, while a missing name, number or unknown sex leaves its field as
    // it was.
    const info = name === 'IDcard_img' ? msg.id_info : undefined
    if (!info || typeof info !== 'object') return
    if (info.name) contactname.value = String(info.name)
    if (info.sex === '男') sex.value = '1'
    else if (info.sex === '女') sex.value = '2'
    if (info.num) idcard.value = String(info.num)
  }

  async function removePhoto(name: SlotName) {
    const r = await showModal({ content: '确认删除这张照片吗？', cancelText: '取消', confirmText: '删除' })
    if (!r.confirm) return
    // The reset comes only after the user confirms, so cancelling lets a running upload finish. It
    // precedes the clearing so that a late reply fails the ticket test in `pickPhoto` and cannot
    // refill the slot.
    latest.reset(`upload:${name}`)
    slots[name].shown = ''
    slots[name].path = ''
  }

  // `useSubmit` ignores a second tap until the request and the sign-in after it have both ended.
  // The checks run in order and stop at the first failure, so at most one message shows: a bad
  // phone number is reported before a bad ID number.
  const submitter = useSubmit(async (opts: SubmitOptions) => {
    if (!canSubmit.value) return
    if (!checkMobile(newphone.value)) return toast(URGENT_PHONE_TEXT)
    if (!opts.idRule(idcard.value)) return toast(ID_TEXT)
    const user = currentUser()
    // `canSubmit` does not require the qualification and `user_it_imglist` photos, so their paths
    // go as empty strings when nothing was uploaded.
    const res = await callAction($api.submit, {
      ...actionCredentials(user),
      phone: String(user?.userinfo?.userphone ?? ''),
      contactname: contactname.value,
      newphone: newphone.value,
      sex: sex.value,
      idcard: idcard.value,
      IDhold_img: slots.IDhold_img.path,
      IDcard_img: slots.IDcard_img.path,
      ctid: ctid.value,
      ctidtypeids: ctidtypeidsOf(picks.value),
      qualification_photo: slots.qualification_photo.path,
      user_it_imglist: slots.user_it_imglist.path,
      ...deviceIdentity(),
    })
    if (!res.ok) return
    // Set only when the sign-in succeeded too. `busy` ends with this run, so `submitted` is what
    // blocks another send during the 2000 ms before the relaunch; after a failed sign-in the form
    // can be sent again.
    if (await afterApplication(opts.zeroUrl, timers.after)) submitted.value = true
  })

  return {
    contactname,
    sex,
    idcard,
    newphone,
    ctid,
    ctidindex,
    getcities,
    cities,
    cityName,
    slots,
    picks,
    skillNames,
    canSubmit,
    busy: submitter.busy,
    chooseCity,
    openSkills,
    pickPhoto,
    removePhoto,
    submit: (opts: SubmitOptions) => submitter.run(opts),
  }
}

export type ApplyFormState = ReturnType<typeof useApplyForm>
