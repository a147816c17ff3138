// Seeded map points: the geocoder answers these addresses with these points,
// and reverse geocoding near a point names it. Other seeds may push more.
import type { Db } from '../db.js'

declare module '../db.js' {
  interface Db {
    /** Points the geocoder knows by address. */
    places?: Place[]
  }
}

export interface Place {
  address: string
  name: string
  lng: number
  lat: number
}

export default function seed(db: Db): void {
  const places: Place[] = [
    { address: '广东省佛山市顺德区大良街道云路社区凤山中路18号', name: '顺德区政务服务中心', lng: 113.247341, lat: 22.840812 },
    { address: '广东省佛山市顺德区容桂街道容奇大道中68号', name: '容桂家电城', lng: 113.279622, lat: 22.772035 },
    { address: '广东省佛山市顺德区北滘镇工业大道6号', name: '北滘工业园', lng: 113.208921, lat: 22.926715 },
    { address: '广东省佛山市顺德区伦教街道荔村工业区二路3号', name: '伦教荔村工业区', lng: 113.212305, lat: 22.840117 },
    { address: '广东省佛山市顺德区乐从镇乐从大道东88号', name: '乐从家具城', lng: 113.087262, lat: 22.963154 },
  ]
  db.places = places
}
