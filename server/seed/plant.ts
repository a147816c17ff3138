// Engineering projects of the progress service, with their workers, reports and reviews.
import type { Db } from '../db.js'

/**
 * A report by one worker on a project. A project's reports can come from different workers, so
 * workerId and workerName are stored on each report.
 */
export interface DemoProgressItem {
  id: string
  workerId: string
  workerName: string
  lastUpdated: string
  /**
   * Arrives as text or number: the seed uses '1' and 2. A report with 2 closes the project to new
   * reports, so compare after converting to one type.
   */
  serviceFlag: string | number
  remarks: string
  /** Stored file names; their addresses are /upload/demo/<name>. */
  files: string[]
  /**
   * Null until the report is reviewed. Inside a review, nickName may be empty and goodProject may
   * be the text 'null' instead of a number or a real null, so a star count has to be checked
   * before it is used.
   */
  evaluate: null | { workerId: string; nickName: string; createTime: string; goodProject: string | number | null; remarks: string; images: string[] }
}

/**
 * A review of a worker for the project as a whole, kept in the project's own evaluate list. It is
 * separate from the review attached to a single report, and its three marks may be text or
 * numbers.
 */
export interface DemoWorkerReview {
  id: string
  workerId: string
  workerName: string
  goodService: string | number
  goodSpeed: string | number
  goodAttitude: string | number
  remarks: string
  images: string[]
}

/**
 * serviceStatus holds one of the keys of STATUS_NAME. The finish, evaluate and stop times are
 * empty strings until the project reaches that point, not null or missing.
 */
export interface DemoProject {
  id: string
  serviceCode: string
  /** The task number partners hand out for joining: digits, typed on the join dialog's numeric keyboard. */
  taskNo: string
  districtCode: string
  serviceName: string
  serviceStatus: number
  ownerName: string
  ownerPhone: string
  longAddress: string
  createCustomerName: string
  finishTime: string
  evaluateTime: string
  stopTime: string
  stopReason: string
  /**
   * Technician uids. An empty list leaves the project open for joining, as with projects 30 and
   * 31.
   */
  workers: string[]
  progress: DemoProgressItem[]
  evaluate: DemoWorkerReview[]
}

declare module '../db.js' {
  interface Db {
    projects?: DemoProject[]
  }
}

/**
 * The type promises a name for any number, but a code outside these five gives undefined.
 */
export const STATUS_NAME: Record<number, string> = { 10: '待服务', 20: '服务中', 30: '已完成', 40: '已评价', 50: '已终止' }

/**
 * Stores the empty list on first use and returns the stored array itself, so projects pushed to
 * the result stay in the db.
 */
export const projectsOf = (db: Db): DemoProject[] => (db.projects ??= [])

/**
 * Builds a project from its number, with p spread last so that its fields win over the defaults.
 * Number 10 gives id '510', serviceCode 'GC2026010' and taskNo '20260010'. Numbers must differ
 * between projects, since these values come from them. The default lists are created anew on each
 * call, so no two projects share one.
 */
function project(n: number, p: Partial<DemoProject>): DemoProject {
  return {
    id: String(500 + n),
    serviceCode: `GC2026${String(n).padStart(3, '0')}`,
    taskNo: `2026${String(n).padStart(4, '0')}`,
    districtCode: '4406',
    serviceName: `顺德区商铺装修工程${n}`,
    serviceStatus: 10,
    ownerName: '张先生',
    ownerPhone: '13900000011',
    longAddress: `广东省佛山市顺德区大良街道新城大道${n}号`,
    createCustomerName: '佛山装企合作方',
    finishTime: '',
    evaluateTime: '',
    stopTime: '',
    stopReason: '',
    workers: ['1001'],
    progress: [],
    evaluate: [],
    ...p,
  }
}

/**
 * Replaces any project list already in the db. The numbers used are 1 to 6, 10 to 19, 30 and 31,
 * which leaves room for additions without repeating an id.
 */
export default function seed(db: Db): void {
  // Spread into reports and worker reviews so that id and name stay paired. The uid matches the
  // default workers list in project().
  const own = { workerId: '1001', workerName: '王师傅' }
  db.projects = [
    project(1, { serviceName: '大良碧桂园厨房翻新', ownerName: '李女士', ownerPhone: '13900000012' }),
    project(2, {
      serviceName: '容桂写字楼水电改造',
      serviceStatus: 20,
      workers: ['1001', '1002'],
      progress: [
        {
          id: '7001',
          ...own,
          lastUpdated: '2026-12-20 15:30',
          serviceFlag: '1',
          remarks: '水电管线已铺设',
          files: ['progressPipes.png', 'sample400.png'],
          evaluate: { workerId: '1001', nickName: '', createTime: '2026-12-21 09:00', goodProject: '4', remarks: '做得不错', images: [] },
        },
        {
          id: '7002',
          workerId: '1002',
          workerName: '李师傅',
          lastUpdated: '2026-12-21 11:00',
          serviceFlag: '1',
          remarks: '开槽完成',
          files: ['progressGroove.png'],
          evaluate: null,
        },
      ],
    }),
    project(3, {
      serviceName: '伦教别墅防水工程',
      serviceStatus: 30,
      finishTime: '2026-12-18 17:00',
      progress: [
        { id: '7003', ...own, lastUpdated: '2026-12-15 10:00', serviceFlag: 2, remarks: '防水层完成', files: ['progressWaterproof.png'], evaluate: null },
      ],
    }),
    project(4, {
      serviceName: '北滘门店灯光改造',
      serviceStatus: 40,
      finishTime: '2026-12-10 17:00',
      evaluateTime: '2026-12-12 12:00',
      progress: [{ id: '7004', ...own, lastUpdated: '2026-12-08 10:00', serviceFlag: 2, remarks: '灯具安装完成', files: ['progressLamp.png'], evaluate: null }],
      evaluate: [{ id: '6001', ...own, goodService: '4', goodSpeed: '4', goodAttitude: '5', remarks: '师傅很专业', images: [] }],
    }),
    project(5, { serviceName: '乐从仓库改造', serviceStatus: 50, stopTime: '2026-12-05 09:00', stopReason: '业主取消装修计划' }),
    // In service, but its first report closed new ones; the owner's review gave no stars.
    project(6, {
      serviceName: '陈村花卉市场吊顶',
      serviceStatus: 20,
      progress: [
        {
          id: '7006',
          ...own,
          lastUpdated: '2026-12-22 16:00',
          serviceFlag: 2,
          remarks: '吊顶龙骨完成',
          files: ['progressCeiling.png'],
          evaluate: { workerId: '1001', nickName: '陈先生', createTime: '2026-12-23 10:00', goodProject: 'null', remarks: '还需验收', images: [] },
        },
      ],
    }),
    // Ten more waiting projects, so the waiting tab has two pages.
    ...Array.from({ length: 10 }, (_, i) => project(10 + i, { serviceName: `杏坛厂房维修${i + 1}` })),
    // Open for joining: one of this station, one of another station.
    project(30, { serviceName: '均安社区空调安装', workers: [], taskNo: '20260030' }),
    project(31, { serviceName: '天河商场装修', workers: [], taskNo: '20260031', districtCode: '4401', longAddress: '广东省广州市天河区天河路1号' }),
  ]
}
