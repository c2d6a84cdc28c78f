// The app-update checker. A browser always runs the version it was served, so this stand-in only
// counts the checks and presents nothing.

let checks = 0

/** looks for a newer version and, where there is one, presents its own upgrade page */
export function upgradeCheck(): Promise<void> {
  checks++
  return Promise.resolve()
}

export function upgradeChecks(): number {
  return checks
}

export function resetUpgrade(): void {
  checks = 0
}
