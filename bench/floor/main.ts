// The benchmark floor: a bare Vue + Pinia + Vant app whose one page is a sign-in form.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import SignIn from './SignIn.vue'

createApp(SignIn).use(createPinia()).mount('#app')
