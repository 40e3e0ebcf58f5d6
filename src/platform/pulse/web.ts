import type { PulseChannelPort, PulseFailure, PulseFailureKind, PulseMethod } from './definitions.ts'
import { frameStats } from './frame_stats.ts'
import { PulseListeners } from './listeners.ts'
import { PulseAnalyzer } from './pulse_analyzer.ts'

/** The canvas the centre of each frame is drawn into: small, since only mean colours matter. */
const SAMPLE_WIDTH = 40
const SAMPLE_HEIGHT = 30
/** The share of the frame's width and height, around its centre, that is sampled. */
const CENTRE_SHARE = 0.5
/** Without a frame for this long, the camera has failed. */
const NO_FRAME_MS = 3000

/** The rear camera, small and at 30 frames a second: a fingertip needs no detail. */
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: 'environment' },
    width: { ideal: 320 },
    height: { ideal: 240 },
    frameRate: { ideal: 30 },
  },
}

export interface CameraPulseDetectorOptions {
  /** Where the camera preview element lives; the document's body by default. */
  host?: HTMLElement
  /** Called with the milliseconds each frame took to sample and analyse (for benchmarks). */
  onFrameCost?: (ms: number) => void
}

interface FrameSource {
  stop(): void
}

/** What the browser's refusal to open a camera means for a measurement. */
export function cameraFailureKind(error: unknown): PulseFailureKind {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  switch (name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'noCamera'
    case 'NotReadableError':
    case 'AbortError':
      return 'busy'
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied'
    default:
      return 'noCamera'
  }
}

/**
 * The pulse detector in the page, in a browser and in the phone's WebView alike: "init" opens the rear
 * camera (the torch on where the track offers one), "start" reads the mean colour of the centre of
 * every frame into the pulse analyzer and reports its events, "stop" ends it all and closes the camera.
 */
export class CameraPulseDetector implements PulseChannelPort {
  private readonly listeners = new PulseListeners()
  private readonly analyzer = new PulseAnalyzer()
  /** Counts "stop"s: a camera that opens after a later "stop" is closed at once. */
  private generation = 0
  private opening: Promise<void> | undefined
  private stream: MediaStream | undefined
  private video: HTMLVideoElement | undefined
  private source: FrameSource | undefined
  private sampling = false
  private watchdog: ReturnType<typeof setTimeout> | undefined
  private canvas: OffscreenCanvas | HTMLCanvasElement | undefined
  private context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | undefined

  constructor(private readonly options: CameraPulseDetectorOptions = {}) {}

  async invoke(method: PulseMethod): Promise<void> {
    try {
      if (method === 'init') await this.init()
      else if (method === 'start') this.start()
      else this.stop()
    } catch (error) {
      this.fail(cameraFailureKind(error), error)
    }
  }

  subscribe(listener: (value: number) => void): () => void {
    return this.listeners.subscribe(listener)
  }

  onFailure(listener: (failure: PulseFailure) => void): () => void {
    return this.listeners.onFailure(listener)
  }

  private init(): Promise<void> {
    if (this.stream !== undefined) return Promise.resolve()
    this.opening ??= this.open(this.generation).finally(() => (this.opening = undefined))
    return this.opening
  }

  private async open(generation: number): Promise<void> {
    const devices = globalThis.navigator?.mediaDevices
    if (typeof devices?.getUserMedia !== 'function') {
      this.fail('noCamera', 'no camera access in this browser')
      return
    }
    let stream: MediaStream
    try {
      stream = await devices.getUserMedia(CAMERA_CONSTRAINTS)
    } catch (error) {
      if (generation === this.generation) this.fail(cameraFailureKind(error), error)
      return
    }
    if (generation !== this.generation) {
      for (const track of stream.getTracks()) track.stop()
      return
    }
    this.stream = stream
    const track = stream.getVideoTracks()[0]
    if (track === undefined) {
      this.stop()
      this.fail('noCamera', 'the camera gave no video')
      return
    }
    track.addEventListener('ended', () => {
      if (this.stream !== stream) return
      this.stop()
      this.fail('ended', 'the camera track ended')
    })
    await this.lightTorch(track)
    if (generation !== this.generation) return
    this.video = this.previewOf(stream)
    if (this.sampling) this.beginFrames()
  }

  /** The fingertip needs light: the torch, where the camera has one. */
  private async lightTorch(track: MediaStreamTrack): Promise<void> {
    const capabilities = typeof track.getCapabilities === 'function' ? (track.getCapabilities() as { torch?: boolean }) : {}
    if (capabilities.torch !== true) return
    try {
      await track.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] })
    } catch (error) {
      console.warn('torch could not be lit: ', error)
    }
  }

  /** The camera's video element. A video that is not rendered may get no frames: it stays in the page, tiny. */
  private previewOf(stream: MediaStream): HTMLVideoElement {
    const video = document.createElement('video')
    video.muted = true
    video.playsInline = true
    video.autoplay = true
    video.setAttribute('aria-hidden', 'true')
    video.dataset.test = 'pulse-camera'
    Object.assign(video.style, { position: 'fixed', left: '0', top: '0', width: '2px', height: '2px', opacity: '0.01', pointerEvents: 'none' })
    video.srcObject = stream
    ;(this.options.host ?? document.body).append(video)
    video.play().catch(() => undefined)
    return video
  }

  private start(): void {
    if (this.sampling) return
    this.sampling = true
    this.analyzer.reset()
    this.armWatchdog()
    if (this.video !== undefined) this.beginFrames()
  }

  private stop(): void {
    this.generation++
    this.sampling = false
    clearTimeout(this.watchdog)
    this.watchdog = undefined
    this.source?.stop()
    this.source = undefined
    for (const track of this.stream?.getTracks() ?? []) track.stop()
    this.stream = undefined
    if (this.video !== undefined) {
      this.video.srcObject = null
      this.video.remove()
      this.video = undefined
    }
    this.analyzer.reset()
  }

  private beginFrames(): void {
    const video = this.video!
    this.source?.stop()
    this.source = typeof video.requestVideoFrameCallback === 'function' ? this.videoFrames(video) : this.trackFrames()
    if (this.source === undefined) {
      this.stop()
      this.fail('unsupported', 'this browser cannot read camera frames')
    }
  }

  /**
   * Frames as the video presents them, each timed by when the camera took it where the browser tells
   * (else its media time, else when it was presented): the clock is chosen at the first frame and kept.
   */
  private videoFrames(video: HTMLVideoElement): FrameSource {
    let handle = 0
    let stopped = false
    let timeOf: ((now: number, metadata: VideoFrameCallbackMetadata & { captureTime?: number }) => number) | undefined
    const next = (now: number, metadata: VideoFrameCallbackMetadata & { captureTime?: number }): void => {
      if (stopped) return
      timeOf ??=
        (metadata.captureTime ?? 0) > 0
          ? (_, frame) => frame.captureTime ?? 0
          : metadata.mediaTime > 0
            ? (_, frame) => frame.mediaTime * 1000
            : (presented) => presented
      this.frame(video, video.videoWidth, video.videoHeight, timeOf(now, metadata))
      handle = video.requestVideoFrameCallback(next)
    }
    handle = video.requestVideoFrameCallback(next)
    return {
      stop: () => {
        stopped = true
        video.cancelVideoFrameCallback(handle)
      },
    }
  }

  /** Frames straight from the track, where the video element cannot hand them out. */
  private trackFrames(): FrameSource | undefined {
    const Processor = (globalThis as { MediaStreamTrackProcessor?: new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> } })
      .MediaStreamTrackProcessor
    const track = this.stream?.getVideoTracks()[0]
    if (Processor === undefined || track === undefined) return undefined
    const reader = new Processor({ track }).readable.getReader()
    let stopped = false
    const read = async (): Promise<void> => {
      while (!stopped) {
        const { value: frame, done } = await reader.read()
        if (done || frame === undefined) return
        try {
          if (!stopped) this.frame(frame, frame.displayWidth, frame.displayHeight, frame.timestamp / 1000)
        } finally {
          frame.close()
        }
      }
    }
    read().catch(() => undefined)
    return {
      stop: () => {
        stopped = true
        reader.cancel().catch(() => undefined)
      },
    }
  }

  private frame(image: CanvasImageSource, width: number, height: number, time: number): void {
    if (!this.sampling || width === 0 || height === 0) return
    const began = performance.now()
    const context = this.sampleContext()
    const sourceWidth = width * CENTRE_SHARE
    const sourceHeight = height * CENTRE_SHARE
    context.drawImage(image, (width - sourceWidth) / 2, (height - sourceHeight) / 2, sourceWidth, sourceHeight, 0, 0, SAMPLE_WIDTH, SAMPLE_HEIGHT)
    const sample = frameStats(context.getImageData(0, 0, SAMPLE_WIDTH, SAMPLE_HEIGHT).data, time)
    const value = this.analyzer.push(sample)
    this.options.onFrameCost?.(performance.now() - began)
    this.armWatchdog()
    if (value !== undefined) this.listeners.emit(value)
  }

  private sampleContext(): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
    if (this.context === undefined) {
      this.canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(SAMPLE_WIDTH, SAMPLE_HEIGHT) : document.createElement('canvas')
      this.canvas.width = SAMPLE_WIDTH
      this.canvas.height = SAMPLE_HEIGHT
      this.context = this.canvas.getContext('2d', { willReadFrequently: true })! as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D
    }
    return this.context
  }

  /** Fails the camera when no frame comes for a while; time in the background does not count. */
  private armWatchdog(): void {
    clearTimeout(this.watchdog)
    this.watchdog = setTimeout(() => {
      if (!this.sampling) return
      if (document.visibilityState === 'hidden') {
        this.armWatchdog()
        return
      }
      this.stop()
      this.fail('noFrames', `no camera frame for ${NO_FRAME_MS} ms`)
    }, NO_FRAME_MS)
  }

  private fail(kind: PulseFailureKind, cause: unknown): void {
    this.listeners.fail({ kind, message: cause instanceof Error || cause instanceof DOMException ? cause.message : String(cause) })
  }
}
