// Runs the demo server: npx tsx server/main.ts
import { setting } from './config.js'
import { startServer } from './app.js'

const port = Number(setting('DEMO_PORT') ?? 8787)
/**
 * The messages below use the port startServer returns, not the one asked for. Logging stays on
 * unless DEMO_LOG is exactly '0'.
 */
const { port: bound, token } = await startServer({ port, log: process.env.DEMO_LOG !== '0' })
console.log(`[demo] server on http://127.0.0.1:${bound}/; open the app at http://127.0.0.1:${bound}/jdapp/ (phone-sized window recommended)`)
console.log(`[demo] control endpoints /__demo/* need the header x-demo-token: ${token}`)
