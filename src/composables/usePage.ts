// A page's own handle, bound in setup (title, opener channel, query, hooks).
export { usePage, type PageHandle } from '@/platform/navigation'
