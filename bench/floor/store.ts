/*
 * Holds a phone number, a code and an agreement flag in one shared Pinia store, blank and unticked
 * at first.
 */
import { defineStore } from 'pinia'

export const useForm = defineStore('form', {
  state: () => ({ phone: '', code: '', accept: false }),
})
