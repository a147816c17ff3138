// The hall's floor: a bare Vue list that fetches the hall's three lists, parses them and draws the
// tab counts and the first screen of cards. The benchmark sets window.__hall before it starts.
import { createApp } from 'vue'
import HallList from './HallList.vue'

createApp(HallList).mount('#app')
