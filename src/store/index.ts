// The one shared store.
import { defineStore } from 'pinia'
import type {
  AppRecord,
  ApplyInfo,
  Loose,
  OrderRecord,
  ProfileRecord,
  ServiceCategory,
  ServiceItem,
  SystemRecord,
  UnionData,
  UserLocation,
  UserRecord,
} from '@/types'
import type { DownloadTask } from '@/platform/types'
import { platform } from '@/platform'
import { $api } from '@/api'
import { toast } from '@/runtime/feedback'
import { firstPageDrawnYet } from '@/runtime/firstPage'
import { getJson, isActionSuccess } from '@/api/request'

export type TabName = 'dwc' | 'ywc' | 'tj' | 'grzx'

/** The app record request running for a store, shared by every caller until it ends. */
const appRequests = new WeakMap<object, Promise<void>>()

export const useStore = defineStore('main', {
  // Runs once per Pinia, so the arrays and objects in it are not shared between stores. The casts
  // widen null and empty arrays to the types the fields hold later.
  state: () => ({
    user: null as UserRecord | null,
    app: null as AppRecord | null,
    system: null as SystemRecord | null,
    userLocation: { longitude: 0, latitude: 0, address: null } as UserLocation,
    playSound: true,
    percent: 0,
    downloadObject: null as DownloadTask | null,
    services: [] as ServiceCategory[],
    selectedServices: [] as ServiceItem[],
    dwcTabCur: 0,
    ywcTabCur: 0,
    progress: null as unknown,
    profile: null as ProfileRecord | null,
    showed: 0,
    showedSys: 0,
    enabledAppLocation: true,
    orderDetail: null as OrderRecord | null,
    zhengjian: null as Loose | null,
    anli: null as Loose | null,
    isAccept: null as unknown,
    checkUpdateDate: null as string | null,
    selectedGoods: [] as Loose[],
    ticketData: null as Loose | null,
    ticketShowData: null as Loose | null,
    unionData: null as UnionData | null,
    refundShow: null as Loose | null,
    complainShow: null as Loose | null,
    selectUsers: [] as Loose[],
    selectDealers: [] as Loose[],
    selectedDealer: null as Loose | null,
    selectedUser: null as Loose | null,
    applyInfo: { ctid: 0, sex: 0, contactname: '', newphone: '', id_name: '', id_num: '', id_image1: '', id_image2: '' } as ApplyInfo,
    loginUsingPhoneFail: false,
    showPhoneLogin: true,
    PageCur: 'dwc' as TabName,
    needFreshTicket: true,
  }),
  actions: {
    // Like the other update operations, this replaces the whole value in memory without merging;
    // null clears the record.
    updateUser(v: UserRecord | null) {
      this.user = v
    },
    // Sets the store's copy only; `getApp` writes the stored copy itself before calling this.
    updateApp(v: AppRecord | null) {
      this.app = v
    },
    updateSystemInfo(v: SystemRecord | null) {
      this.system = v
    },
    // Position and address are replaced together, so a caller that changes one must pass the
    // others too.
    updateUserLocation(v: UserLocation) {
      this.userLocation = v
    },
    updatePlaySound(v: boolean) {
      this.playSound = v
    },
    updatePercent(v: number) {
      this.percent = v
    },
    updateDownloadObject(v: DownloadTask | null) {
      this.downloadObject = v
    },
    updateServices(v: ServiceCategory[]) {
      this.services = v
    },
    updateSelectedServices(v: ServiceItem[]) {
      this.selectedServices = v
    },
    updateDwcTabCur(v: number) {
      this.dwcTabCur = v
    },
    updateYwcTabCur(v: number) {
      this.ywcTabCur = v
    },
    updateProgress(v: unknown) {
      this.progress = v
    },
    updateProfile(v: ProfileRecord | null) {
      this.profile = v
    },
    updateOrderDetail(v: OrderRecord | null) {
      this.orderDetail = v
    },
    updateZhengjian(v: Loose | null) {
      this.zhengjian = v
    },
    updateAnli(v: Loose | null) {
      this.anli = v
    },
    // The field is `isAccept`, so the operation's name does not give the field's name here, as
    // with `updateSystemInfo` and `system`.
    updateAccept(v: unknown) {
      this.isAccept = v
    },
    updateCheckUpdateDate(v: string | null) {
      this.checkUpdateDate = v
    },
    // The array is kept by reference: a caller that goes on changing its own plain array alters
    // this list without Vue noticing.
    updateSelectedGoods(v: Loose[]) {
      this.selectedGoods = v
    },
    updateTicketData(v: Loose | null) {
      this.ticketData = v
    },
    updateTicketShowData(v: Loose | null) {
      this.ticketShowData = v
    },
    updateUnionData(v: UnionData | null) {
      this.unionData = v
    },
    updateRefundShow(v: Loose | null) {
      this.refundShow = v
    },
    updateComplainShow(v: Loose | null) {
      this.complainShow = v
    },
    updateSelectUsers(v: Loose[]) {
      this.selectUsers = v
    },
    updateSelectDealers(v: Loose[]) {
      this.selectDealers = v
    },
    updateSelectedDealer(v: Loose | null) {
      this.selectedDealer = v
    },
    updateSelectedUser(v: Loose | null) {
      this.selectedUser = v
    },

    /** Loads the app record: no header, no loading overlay; a call while one runs joins it. */
    getApp(): Promise<void> {
      // Keyed by the store instance, so a store of a new Pinia never joins a request begun for an
      // older one; the weak key lets a dropped store be collected.
      const running = appRequests.get(this)
      if (running) return running
      const load = (async () => {
        // At start-up the request waits for the first page to be drawn.
        const drawn = firstPageDrawnYet()
        // Awaited only when there is something to wait for; otherwise `getJson` is called within
        // the caller's own turn.
        if (drawn) await drawn
        const reply = await getJson($api.app)
        // An empty reply ends here silently, leaving the store and the stored record as they were.
        if (!reply) return
        if (isActionSuccess(reply)) {
          // The record sits one level down: `{ msg: { data: { kefuphone: '400' } } }` gives `{
          // kefuphone: '400' }`. A success without `data` gives null, which then replaces both
          // copies.
          const data = ((reply.msg as Loose | undefined)?.data ?? null) as AppRecord | null
          platform.storage.set('app', data)
          this.updateApp(data)
        } else {
          // On a refusal `msg` is the text to show; a missing one becomes an empty string rather
          // than the word "undefined".
          toast(String(reply.msg ?? ''))
        }
      })().finally(() => appRequests.delete(this))
      // Registered in the same turn in which the load began. The `finally` callback can only run
      // in a later turn, so the delete always follows this set; the other order would leave a
      // finished promise that blocks every later load.
      appRequests.set(this, load)
      return load
    },

    /** One position fix in gcj02 with its address; a failure keeps the position as it was. */
    async getUserLocation() {
      try {
        const fix = await platform.location.getLocation({ type: 'gcj02', geocode: true })
        // One commit keeps coordinates and address from the same fix together; a fix without an
        // address stores null, not the previous address.
        this.updateUserLocation({ latitude: fix.latitude, longitude: fix.longitude, address: fix.address ?? null })
      } catch {
        // no position: nothing shown
      }
    },
  },
})

/**
 * Derived from the store itself, so new state and actions appear in the type without an edit here.
 */
export type Store = ReturnType<typeof useStore>
