/*
 * Loads one transaction, lets its status be chosen and sends the choice through a password gate.
 * Loading and updating both end in `show`, which replaces the transaction and its detail rows
 * together. A choice alone changes just the transaction held here, so the rows keep the last
 * loaded state until the server's reply arrives.
 */
import { ref, shallowRef } from 'vue'
import { PAYMENT_STATUS } from '@/core/model/constants'
import { Transaction } from '@/core/model/Transaction'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'
import { TransactionService } from '@/core/services/TransactionService'
import { usePasswordGate } from '@/followup'
import { TRANSACTION_STATUS_UPDATED_MESSAGE, buildTransactionData, paymentStatusOptions } from './transactionDetails'
import type { TransactionDetailRow } from './transactionDetails'

/**
 * One transaction and the change of its status: the choice is held in memory, FAILED and CANCELLED first
 * explain themselves, and the change is sent only after the admin's password is confirmed again.
 */
export function useTransactionStatusChange() {
  const transaction = ref<Transaction>(Transaction.create())
  const paymentStatus = ref<string[]>([])
  const transactionData = shallowRef<TransactionDetailRow[]>([])
  const showFailedStatusDialog = ref(false)
  const showCancelledStatusDialog = ref(false)
  const gate = usePasswordGate()

  function show(loaded: Transaction) {
    transaction.value = loaded
    transactionData.value = buildTransactionData(loaded)
  }

  async function init(id: string | number): Promise<void> {
    const loaded = await TransactionService.getTransactionById(id)
    // Derived from the transaction as loaded; a later choice or update does not rebuild the list.
    paymentStatus.value = paymentStatusOptions(loaded)
    show(loaded)
  }

  function onTransactionStatusChange(status: string) {
    transaction.value.status = status
    // Both flags are set on every choice, so picking another status also closes the dialog of the
    // previous one.
    showFailedStatusDialog.value = status === PAYMENT_STATUS.FAILED
    showCancelledStatusDialog.value = status === PAYMENT_STATUS.CANCELLED
  }

  async function updateTransactionStatus(): Promise<void> {
    const { id, status } = transaction.value
    // Without an id or a status nothing is sent and no loader appears.
    if (id === null || status === null) return
    $loader.show({ message: 'Updating transaction...' })
    try {
      // The reply, not the local choice, becomes what is shown. When the call fails, the chosen
      // status stays in memory and the error reaches the caller after the loader is hidden.
      show(await TransactionService.updateTransactionStatus(id, status))
      $snackbar.success({ message: TRANSACTION_STATUS_UPDATED_MESSAGE })
    } finally {
      $loader.hide()
    }
  }

  function validatePasswordBeforeUpdate() {
    gate.open(updateTransactionStatus)
  }

  return {
    transaction,
    paymentStatus,
    transactionData,
    showFailedStatusDialog,
    showCancelledStatusDialog,
    passwordDialogOpen: gate.dialogOpen,
    onAuthenticatedUser: gate.onAuthenticatedUser,
    onPasswordCancel: gate.onCancel,
    init,
    onTransactionStatusChange,
    validatePasswordBeforeUpdate,
  }
}
