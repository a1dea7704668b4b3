import { readdirSync, readFileSync } from 'node:fs'

function childrenOf(pid: number): number[] {
  const tasks = readdirSync(`/proc/${pid}/task`)
  return tasks.flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
  )
}

/** residentMb is the resident memory of a process, in MB (read from /proc, so Linux only). */
export function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024
}

/** treeResidentMb is the resident memory of a process and every process below it, in MB. */
export function treeResidentMb(pid: number): number {
  return residentMb(pid) + childrenOf(pid).reduce((sum, child) => sum + treeResidentMb(child), 0)
}
