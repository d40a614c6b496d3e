export function floorVersion(): string | undefined
export function floorChromiumPath(): string | undefined
export function floorChromium(): Promise<string | undefined>
