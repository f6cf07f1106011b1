export async function runClientScale(_o: { out: string; build: boolean }): Promise<boolean> { return true }
