// The forward modes, as the conversation page hands them over.
export { ForwardType } from '@/pages/conversation/components/forwardMode'
