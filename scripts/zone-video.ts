/**
 * Draws the short banner video of the first zone (server/img/zone/zone-1.mp4):
 * four seconds of frames made here (a slow colour gradient with a light band
 * sweeping across and a few rising bars, like a trade chart), encoded by the
 * ffmpeg binary that the @ffmpeg-installer/ffmpeg dev dependency ships.
 * H.264 baseline in an MP4 with its index in front, so a phone's web view
 * starts playing before the whole file is there. Run: npx tsx scripts/zone-video.ts
 */
import { spawn } from 'node:child_process'
import { chmodSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

const W = 480
const H = 200
const FPS = 12
const SECONDS = 4
const OUT = fileURLToPath(new URL('../server/img/zone/zone-1.mp4', import.meta.url))

const ffmpegPath: string = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg').path
// The package's install step that marks the binary executable may not have run.
try { chmodSync(ffmpegPath, 0o755) } catch { /* already usable, or read-only */ }

function frame(n: number): Buffer {
  const t = n / (FPS * SECONDS)
  const px = Buffer.alloc(W * H * 3)
  const band = t * (W + 160) - 80
  const bars = [0.35, 0.5, 0.45, 0.65, 0.6, 0.8]
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // deep blue to teal, drifting with time
      const g = x / W
      let r = 20 + 30 * g
      let gr = 70 + 90 * g + 30 * Math.sin(2 * Math.PI * t)
      let b = 150 + 60 * (1 - g)
      const d = Math.abs(x - band - (y - H / 2) * 0.4)
      if (d < 60) {
        const k = (1 - d / 60) * 0.35
        r += (255 - r) * k
        gr += (255 - gr) * k
        b += (255 - b) * k
      }
      // bars grow in over the first half and stay
      const slot = Math.floor((x - 40) / 60)
      if (slot >= 0 && slot < bars.length && (x - 40) % 60 < 34) {
        const height = bars[slot] * H * 0.8 * Math.min(1, t * 2 + slot * 0.05)
        if (y > H - 10 - height && y < H - 10) {
          r = 245
          gr = 190 + slot * 8
          b = 70
        }
      }
      const i = (y * W + x) * 3
      px[i] = Math.max(0, Math.min(255, r))
      px[i + 1] = Math.max(0, Math.min(255, gr))
      px[i + 2] = Math.max(0, Math.min(255, b))
    }
  }
  return px
}

const args = [
  '-y', '-loglevel', 'error',
  '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${W}x${H}`, '-r', String(FPS), '-i', '-',
  '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-crf', '30',
  '-movflags', '+faststart', '-an', OUT,
]
const ff = spawn(ffmpegPath, args, { stdio: ['pipe', 'inherit', 'inherit'] })
for (let n = 0; n < FPS * SECONDS; n++) ff.stdin.write(frame(n))
ff.stdin.end()
ff.on('close', (code) => {
  if (code !== 0) {
    console.error(`ffmpeg ended with ${code}`)
    process.exit(1)
  }
  console.log(`${OUT}: ${statSync(OUT).size} bytes`)
})
